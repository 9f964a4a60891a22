/**
 * Every decision of the personal centre: who the user is, until when the membership runs,
 * whether to offer binding, the version line, and where each press leads. It reads state and
 * navigates; it calls no service method.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppState } from '../../app/ui/appState';
import type { AppIconName } from '../../app/ui';
import {
  getAppVersionLabel,
  getAppVersionLabelAsync,
  getMemberExpirySummary,
  profileIconMap,
} from '../../app/ui/presentation';
import { useMemoizedFn, useUnmountedRef } from '../../platform/toolkit';
import {
  resolveBoundState,
  resolveUserDisplayLabel,
  useUserInfo,
} from '../../service/session';
import type { BindMethod } from '../../app/routes';
import { navigateNextFrame } from '../modals/navigateNextFrame';
import type { RouteNavigation } from '../modals/navigateNextFrame';
import { profileItems } from './profileItems';
import type { ProfileItem } from './profileItems';

/** What the binding modal holds: nothing, the suggestion, or the choice of method. */
export type BindingModalContent = 'none' | 'suggestion' | 'binding';

/**
 * A service entry with its icon already resolved, ready to draw.
 */
export interface ProfileGridEntry extends ProfileItem {
  icon: AppIconName;
}

/**
 * A null versionLine means no line is drawn. The handlers for the grid and the recharge button
 * navigate at once, those for the binding cards first change bindingModal.
 */
export interface ProfileController {
  displayLabel: string;
  expiryLine: string;
  memberSummary: string;
  bound: boolean;
  versionLine: string | null;
  gridItems: readonly ProfileGridEntry[];
  bindingModal: BindingModalContent;
  onItemPress: (item: ProfileItem) => void;
  onRechargePress: () => void;
  onBindLinkPress: () => void;
  onSuggestionBind: () => void;
  onBindingMethod: (method: BindMethod) => void;
  closeBindingModal: () => void;
}

/**
 * Built once at load, as the entries do not change. The cast admits that a key may have no icon,
 * so an entry added without one gets 'service' instead of undefined.
 */
const gridItems: readonly ProfileGridEntry[] = profileItems.map(item => ({
  ...item,
  icon:
    (profileIconMap as Record<string, AppIconName | undefined>)[item.key] ??
    'service',
}));

/**
 * The name and bound state come from the session's user record, the expiry from app state, so a
 * poll that changes either redraws the screen.
 */
export function useProfileController(
  navigation: RouteNavigation,
): ProfileController {
  const { userInfo } = useUserInfo();
  const { state } = useAppState();
  const unmounted = useUnmountedRef();
  // The function itself is passed, so React calls it for the first render only.
  const [versionLabel, setVersionLabel] = useState(getAppVersionLabel);
  const [bindingModal, setBindingModal] = useState<BindingModalContent>('none');

  // Replaces the first label once the async lookup resolves. A rejected lookup is swallowed and
  // the first label stays.
  useEffect(() => {
    getAppVersionLabelAsync().then(
      (label: string) => {
        if (!unmounted.current) {
          setVersionLabel(label);
        }
      },
      () => undefined,
    );
  }, [unmounted]);

  const memberSummary = useMemo(
    () => getMemberExpirySummary(state.expiryAt),
    [state.expiryAt],
  );

  // The modal window is hidden first and the route opens a frame later; otherwise the window would
  // still lie over BindAccount.
  const onBindingMethod = useMemoizedFn((method: BindMethod) => {
    setBindingModal('none');
    navigateNextFrame(navigation, 'BindAccount', { method });
  });

  // An empty version label gives null, not a bare 版本号 prefix.
  return {
    displayLabel: resolveUserDisplayLabel({ userInfo, userId: state.userId }),
    expiryLine: `到期时间：${state.expiryAt}`,
    memberSummary,
    bound: resolveBoundState(userInfo),
    versionLine: versionLabel ? `版本号 ${versionLabel}` : null,
    gridItems,
    bindingModal,
    onItemPress: item => navigation.navigate(item.route),
    onRechargePress: () => navigation.navigate('Recharge'),
    onBindLinkPress: () => setBindingModal('suggestion'),
    onSuggestionBind: () => setBindingModal('binding'),
    onBindingMethod,
    closeBindingModal: () => setBindingModal('none'),
  };
}
