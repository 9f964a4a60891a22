import { StyleSheet } from 'react-native';
import { theme } from '../../app/ui/theme';

/** The shared style table of the sign-in stack's forms. */
export const authStyles = StyleSheet.create({
  primaryButton: { width: 276, height: 48, alignSelf: 'center', marginTop: 18 },
  secondaryButton: {
    width: 276,
    height: 48,
    alignSelf: 'center',
    marginTop: 18,
  },
  authButtonText: { fontSize: 14, fontWeight: '500' },
  authButtonTextDark: { fontSize: 14, fontWeight: '500', color: '#111318' },
  footerText: { fontSize: 12, color: theme.colors.subText },
  linkText: {
    fontSize: 12,
    color: theme.colors.subText,
    textAlign: 'left',
    marginBottom: 22,
  },
});

/** The in-app forms put their submit button 18 below the last field. */
export const inAppFormStyles = StyleSheet.create({
  submitButton: { marginTop: 18 },
});
