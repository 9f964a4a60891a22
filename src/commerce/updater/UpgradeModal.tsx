/**
 * The upgrade dialog: the offer held by the update provider, the user's choice, then the
 * download, the installation and their end. Draws only; the provider runs the flow.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppText, GradientButton, ModalSurface, theme } from '../../app/ui';
import { ToastHost } from '../../app/ui/toast';
import { errorText } from '../../platform/logger';
import { toLogUrl } from '../../service/api';
import { DownloadProgressBar } from './DownloadProgressBar';
import { getAdapter } from './updaterCore';
import { updaterLog as log } from './updaterLog';
import { useAppUpdater } from './UpdateProvider';

/**
 * What a custom wrapper receives. It has to place children itself, since no native modal is drawn
 * around them in that case.
 */
export interface UpgradeWrapperProps {
  visible: boolean;
  /** Absent while a download or an installation runs: the dialog cannot be closed then. */
  onClose?: () => void;
  children: React.ReactNode;
}

/**
 * For instance, renderWrapper={({ children }) => <View>{children}</View>} puts the card straight
 * into the page.
 */
export interface UpgradeModalProps {
  /** Draws the card in place of the built-in modal window. */
  renderWrapper?: (props: UpgradeWrapperProps) => React.ReactNode;
}

/** Opens an address outside the app without waiting; a failure is ignored. */
function openAddress(url: string): void {
  // Two kinds of failure end here: getAdapter throws when no adapter is registered, which the
  // catch block logs, while an address that cannot be opened rejects and is dropped.
  try {
    getAdapter()
      .openUrl(url)
      .catch(() => undefined);
  } catch (error) {
    log.info('[AppUpdater] 适配器未注册，无法打开链接', {
      url: toLogUrl(url),
      error: errorText(error),
    });
  }
}

interface Action {
  label: string;
  onPress: () => void;
}

/**
 * Stacks the main button above an optional neutral one; without second, the main button stands
 * alone.
 */
function Buttons({
  main,
  second,
}: {
  main: Action;
  second?: Action;
}): React.JSX.Element {
  return (
    <View style={styles.buttons}>
      <GradientButton title={main.label} onPress={main.onPress} />
      {second ? (
        <GradientButton
          title={second.label}
          onPress={second.onPress}
          variant="neutral"
        />
      ) : null}
    </View>
  );
}

/**
 * Picks one body from the provider's state and puts it in one card, which then goes either to
 * renderWrapper or into a native modal. It keeps no state of its own, so closing and reopening
 * depend on the provider alone.
 */
export function UpgradeModal({
  renderWrapper,
}: UpgradeModalProps = {}): React.JSX.Element | null {
  const {
    updateInfo,
    visible,
    download,
    installing,
    installLaunched,
    platform,
    labels,
    config,
    onClose,
    onUpgrade,
  } = useAppUpdater();
  // Nothing stays mounted while the offer is hidden, which is why the Modal below can have a
  // constant visible.
  if (!visible) {
    return null;
  }

  const downloading = download.status === 'downloading';
  const done = download.status === 'done';
  const failed = download.status === 'error';
  // The middle term covers the gap between the end of the download and the installer's launch,
  // when installing may not be set yet. A failure sets the status to 'error', which ends that term
  // and lets the dialog close.
  const busy = downloading || (done && !installLaunched) || installing;
  // A whole percentage, or -1 while the size is unknown: 0.456 becomes 46.
  const percent =
    download.progress >= 0 ? Math.round(download.progress * 100) : -1;
  // The offer's address comes first and the configured one second; if both are empty, the browser
  // link is not drawn.
  const browserUrl = updateInfo?.appUrl || config.fallbackUrl;

  const skip = () => {
    if (updateInfo) {
      log.info('[AppUpdater] 用户跳过更新', {
        title: updateInfo.title,
        latestVersion: updateInfo.latestVersion,
      });
    }
    // Closing also resets the download and the install marks, so the same handler serves for
    // "skip" and for dismissing the dialog after the installer was launched.
    onClose();
  };
  const openSite = () => {
    if (updateInfo) {
      log.info('[AppUpdater] 打开回退链接', {
        title: updateInfo.title,
        appUrl: toLogUrl(updateInfo.appUrl),
        fallbackUrl: toLogUrl(config.fallbackUrl),
      });
    }
    // Goes to the configured address, not to the offer's package, and then closes the dialog.
    openAddress(config.fallbackUrl);
    onClose();
  };
  const dismissError = () => {
    if (updateInfo) {
      log.info('[AppUpdater] 用户关闭错误提示', { title: updateInfo.title });
    }
    onClose();
  };
  const browserDownload = () => {
    if (!browserUrl) {
      return;
    }
    log.info('[AppUpdater] 用户选择浏览器下载', {
      appUrl: toLogUrl(updateInfo?.appUrl ?? ''),
      fallbackUrl: toLogUrl(config.fallbackUrl),
      openUrl: toLogUrl(browserUrl),
    });
    // Unlike openSite, this leaves the dialog open, and a running download goes on beside the
    // browser.
    openAddress(browserUrl);
  };

  const offerText = (
    <>
      <AppText style={styles.desc}>{labels.desc}</AppText>
      {updateInfo?.content ? (
        <AppText style={styles.content}>{updateInfo.content}</AppText>
      ) : null}
    </>
  );

  let body: React.ReactNode;
  // The order of these branches matters. The download's status stays 'done' during and after the
  // installation, so installing and installLaunched must be tested before it, or the progress bar
  // would hide them.
  if (installing) {
    body = (
      <>
        <DownloadProgressBar progress={1} style={styles.bar} />
        <AppText style={styles.progressText}>{labels.installing}</AppText>
      </>
    );
  } else if (installLaunched) {
    body = (
      <>
        <AppText style={styles.desc}>{labels.installLaunchedDesc}</AppText>
        <Buttons main={{ label: labels.btnDismiss, onPress: skip }} />
      </>
    );
  } else if (failed) {
    body = (
      <>
        <AppText style={styles.desc}>{labels.failedDesc}</AppText>
        <Buttons
          main={{ label: labels.btnOpenSite, onPress: openSite }}
          second={{ label: labels.btnNotNow, onPress: dismissError }}
        />
      </>
    );
  } else if (downloading || done) {
    // Also drawn for 'done', which keeps the bar on screen until the installation starts. With an
    // unknown size the text carries no number.
    body = (
      <>
        <DownloadProgressBar progress={download.progress} style={styles.bar} />
        <AppText style={styles.progressText}>
          {percent >= 0
            ? labels.downloadProgress.replace('{percent}', String(percent))
            : labels.downloading}
        </AppText>
      </>
    );
  } else {
    // No download has begun: the offer itself. On iOS the main button leads to the store,
    // elsewhere it starts the upgrade.
    body = (
      <>
        {offerText}
        <Buttons
          main={{
            label: platform === 'ios' ? labels.btnGoAppStore : labels.btnUpdate,
            onPress: onUpgrade,
          }}
          second={{ label: labels.btnSkip, onPress: skip }}
        />
      </>
    );
  }

  // The title changes with a failure, while the browser link stays in every state, except on iOS
  // or without an address.
  const card = (
    <ModalSurface style={styles.card}>
      <AppText style={styles.title} accessibilityRole="header">
        {failed ? labels.failedTitle : labels.title}
      </AppText>
      {body}
      {browserUrl && platform !== 'ios' ? (
        <Pressable
          accessibilityRole="link"
          onPress={browserDownload}
          style={styles.linkArea}
        >
          <AppText style={styles.link}>{labels.btnOpenBrowser}</AppText>
        </Pressable>
      ) : null}
    </ModalSurface>
  );

  // The wrapper gets no onClose while busy, so it can hide its close control; the native modal
  // below keeps the same rule in onRequestClose.
  if (renderWrapper) {
    return (
      <>
        {renderWrapper({
          visible,
          onClose: busy ? undefined : skip,
          children: card,
        })}
      </>
    );
  }
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        // Android's back button arrives here. While busy it is ignored, since skip would reset the
        // download under way.
        if (!busy) {
          skip();
        }
      }}
    >
      <View style={styles.overlay}>{card}</View>
      {/* A native modal covers the root: toasts raised meanwhile show in here. */}
      <ToastHost />
    </Modal>
  );
}

/**
 * The card fills the overlay's width inside the padding, up to its limit: a 360 wide screen leaves
 * 360 - 48 = 312, and a 400 wide one would leave 352 but stops at 340.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { width: '100%', maxWidth: 340 },
  title: {
    color: theme.colors.title,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 14,
  },
  desc: {
    color: theme.colors.body,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  content: {
    color: theme.colors.subText,
    fontSize: 13,
    lineHeight: 19,
    marginTop: 10,
  },
  bar: { marginTop: 6 },
  progressText: {
    color: theme.colors.body,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 12,
  },
  buttons: { gap: 12, marginTop: 22 },
  linkArea: { alignSelf: 'center', marginTop: 16, padding: 4 },
  link: {
    color: theme.colors.subText,
    fontSize: 13,
    textDecorationLine: 'underline',
  },
});
