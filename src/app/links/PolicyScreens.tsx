/*
 * Two ready-made screens, the terms of service and the privacy policy, which differ just in the
 * address and title they pass on.
 */
import React from 'react';
import { PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL } from './addresses';
import { StaticWebViewScreen } from './StaticWebViewScreen';

export function TermsOfServiceScreen(): React.JSX.Element {
  return <StaticWebViewScreen url={TERMS_OF_SERVICE_URL} title="服务条款" />;
}

export function PrivacyPolicyScreen(): React.JSX.Element {
  return <StaticWebViewScreen url={PRIVACY_POLICY_URL} title="隐私政策" />;
}
