/** The tab entries that open a main-stack route draw nothing of their own. */
export function RechargeEntryScreen(): null {
  return null;
}

export function ProfileEntryScreen(): null {
  return null;
}
