/*
 * Renders the policy screens and the shared web-page screen, then checks what reaches the native
 * web view or what stands in for it. Jest hoists the settings mock above the imports, which
 * matters because the addresses are computed once, at module load.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { PrivacyPolicyScreen, TermsOfServiceScreen } from '../PolicyScreens';
import { StaticWebViewScreen } from '../StaticWebViewScreen';

// A deployment with its policy pages configured.
jest.mock('../../../platform/settings/deployment', () => {
  const actual = jest.requireActual<
    typeof import('../../../platform/settings/deployment')
  >('../../../platform/settings/deployment');
  // Only the origin differs from the real settings. Its trailing slash is deliberate input:
  // `policyPage` strips it, so "/privacy.html" joins with a single slash.
  return {
    deploymentSettings: {
      ...actual.deploymentSettings,
      links: {
        ...actual.deploymentSettings.links,
        policyPagesOrigin: 'https://policy.example.com/',
      },
    },
  };
});

describe('the policy pages', () => {
  it.each([
    [
      TermsOfServiceScreen,
      '服务条款',
      'https://policy.example.com/8671/agreement.html',
    ],
    [
      PrivacyPolicyScreen,
      '隐私政策',
      'https://policy.example.com/privacy.html',
    ],
  ])('%p shows its page in a web view', async (Screen, title, address) => {
    await render(<Screen />);
    // What the native web view is told to load, and that no script goes with it.
    const page = screen.getByLabelText(title);
    expect(page.props.newSource).toEqual({ uri: address });
    expect(page.props.injectedJavaScript).toBeUndefined();
    // Messaging stays off because `WebPageBody` passes no `onMessage`.
    expect(page.props.messagingEnabled).toBe(false);
  });
});

describe('StaticWebViewScreen', () => {
  it('says that a page without an address is not configured', async () => {
    // Two spaces trim to "", which becomes a null address and selects the notice.
    await render(<StaticWebViewScreen url="  " title="服务条款" />);
    expect(screen.getByText('页面暂不可用：页面地址未配置')).toBeTruthy();
    // The title labels only the web view, so finding no such label shows none was drawn.
    expect(screen.queryByLabelText('服务条款')).toBeNull();
  });
});
