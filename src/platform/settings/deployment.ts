/**
 * Values that belong to a deployment rather than to the code: SDK app ids and credentials,
 * configured hosts. They are read once at start-up; the code that calls an SDK takes its
 * values from here and never carries them as literals.
 */
export const deploymentSettings = {
  /** The Bugly crash reporter; the app id comes from the Bugly console (10 lower-case hex digits). */
  crashReporter: {
    appId: '',
  },
  /** The Baidu OCPC ad-conversion SDK; the app never starts it with credentials of its own. */
  adConversion: {
    actionSetId: '',
    secretKey: '',
  },
  /** Web pages the app opens. Each stays empty until a deployment fills it in. */
  links: {
    /** HTTPS origin of the policy pages: terms at "/8671/agreement.html", privacy at "/privacy.html". */
    policyPagesOrigin: '',
    /** The download web page: an HTTPS address of the root path "/" on the download host. */
    downloadPageUrl: '',
    /**
     * The customer-service widget: an HTTPS address of "/cw_kf/widget.html" whose query holds
     * `website_token` and `secret`, in this order. Those are the widget's credentials: they
     * belong to the deployment and never appear in the code or in a log record.
     */
    customerServiceWidgetUrl: '',
  },
  /** Apple's public App Store services (iOS builds with an App Store id). */
  appStore: {
    /** Host of the public lookup service, asked at "https://<host>/lookup?id=<store id>". */
    lookupHost: 'itunes.apple.com',
    /** Host of the App Store's web pages ("https://<host>/app/id<store id>"). */
    webHost: 'apps.apple.com',
  },
  /** Account screens. */
  account: {
    /**
     * The password the service gives temporary accounts (6 digits), told on the sign-in
     * screen's footer; the footer line is left out while it is empty.
     */
    trialAccountPassword: '',
  },
  /** Outside services the VPN configuration package names. */
  vpn: {
    /** Plain-HTTP connectivity check answering 204. */
    connectivityCheckUrl: 'http://www.gstatic.com/generate_204',
    /** HTTPS services that echo the caller's public IP address. */
    testEndpoints: {
      directCheckCn: 'https://myip.ipip.net',
      directCheckCnBackup: 'https://ip.3322.net',
      proxyCheck: 'https://api.ipify.org',
      proxyCheckBackup: 'https://ifconfig.me/ip',
    },
  },
  /** Public resolvers and probe hosts of the DNS service. */
  dns: {
    /** Host names of the public DNS-over-HTTPS resolvers, asked at "https://<host>/dns-query". */
    dohHosts: {
      alibaba: 'dns.alidns.com',
      dnspod: 'doh.pub',
      cloudflare: 'cloudflare-dns.com',
      google: 'dns.google',
      quad9: 'dns.quad9.net',
    },
    /** Public web sites served through Cloudflare. */
    cloudflareGoodDomains: [
      'www.cloudflare.com',
      'discord.com',
      'medium.com',
      'www.canva.com',
      'www.udemy.com',
      'www.shopify.com',
      'www.zendesk.com',
      'www.coinbase.com',
      'www.patreon.com',
      'www.fiverr.com',
      'www.upwork.com',
      'www.glassdoor.com',
      'www.digitalocean.com',
      'www.hubspot.com',
      'www.okta.com',
      'www.crunchyroll.com',
      'www.indeed.com',
      'www.namecheap.com',
      'www.doordash.com',
      'www.grammarly.com',
      'www.notion.so',
      'www.figma.com',
      'www.npmjs.com',
      'www.gitlab.com',
      'www.vimeo.com',
      'www.quora.com',
    ],
  },
};
