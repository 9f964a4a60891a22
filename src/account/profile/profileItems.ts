/** The personal centre's service entries, in grid order, and the main-stack route of each. */
export interface ProfileItem {
  key: string;
  label: string;
  /** A six-digit hex colour: the entry's disc and icon. */
  color: string;
  route: string;
}

export const profileItems: readonly ProfileItem[] = [
  { key: 'settings', label: '设置', color: '#5AA6FF', route: 'Settings' },
  { key: 'notice', label: '通知', color: '#FF6E57', route: 'Messages' },
  { key: 'activity', label: '活动', color: '#FFB144', route: 'Activity' },
  {
    key: 'terms',
    label: '服务条款',
    color: '#52D1C4',
    route: 'TermsOfService',
  },
  {
    key: 'privacy',
    label: '隐私政策',
    color: '#FF7457',
    route: 'PrivacyPolicy',
  },
  { key: 'support', label: '客服', color: '#3B9CFF', route: 'CustomerService' },
];
