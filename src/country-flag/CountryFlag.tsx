import React from 'react';
import { LocalFlag } from './LocalFlag';

/** The packaged image sets; only the low-resolution one exists. */
export type FlagQuality = 'low';

export interface CountryFlagProps {
  isoCode: string;
  quality: FlagQuality;
  size: number;
}

export function CountryFlag({ isoCode, size }: CountryFlagProps) {
  return <LocalFlag isoCode={isoCode} size={size} />;
}
