/**
 * The settings screen's connection switches: read once when the screen opens, shown, and
 * written back one switch at a time. Turning one off asks first; a write that fails puts the
 * row back. The tunnel reads the record again at its next connect.
 */
import { useEffect, useRef, useState } from 'react';
import { confirm } from '../../app/ui';
import {
  NETWORK_SETTING_DISABLE_CONFIRM_MESSAGE,
  getBrowserErrorMessage,
} from '../../app/ui/presentation';
import { useToast } from '../../app/ui/toast';
import { logger } from '../../platform/logger';
import { useMemoizedFn, useUnmountedRef } from '../../platform/toolkit';
import {
  setBlockQuicEnabled,
  setTcpPreOptimizationEnabled,
  setUotEnabled,
  shouldBlockQuic,
  shouldEnableTcpPreOptimization,
  shouldEnableUot,
} from '../../vpn/settings';

export type NetworkSwitchKey =
  'tcpPreOptimizationEnabled' | 'uotEnabled' | 'blockQuicEnabled';

type SwitchValues = Record<NetworkSwitchKey, boolean>;

interface NetworkSwitch {
  key: NetworkSwitchKey;
  label: string;
  read: () => Promise<boolean>;
  write: (enabled: boolean) => Promise<void>;
}

/** The rows of the switch card, in screen order. */
export const NETWORK_SWITCHES: readonly NetworkSwitch[] = [
  {
    key: 'tcpPreOptimizationEnabled',
    label: 'TCP预优化',
    read: shouldEnableTcpPreOptimization,
    write: setTcpPreOptimizationEnabled,
  },
  {
    key: 'uotEnabled',
    label: 'UDP增强模式',
    read: shouldEnableUot,
    write: setUotEnabled,
  },
  {
    key: 'blockQuicEnabled',
    label: '屏蔽QUIC',
    read: shouldBlockQuic,
    write: setBlockQuicEnabled,
  },
];

const ALL_ON: SwitchValues = {
  tcpPreOptimizationEnabled: true,
  uotEnabled: true,
  blockQuicEnabled: true,
};

export interface SettingsNetworkSettings extends SwitchValues {
  handleToggleTcpPreOptimizationPress: () => Promise<void>;
  handleToggleUotPress: () => Promise<void>;
  handleToggleBlockQuicPress: () => Promise<void>;
}

export function useSettingsNetworkSettings(): SettingsNetworkSettings {
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const [values, setValues] = useState<SwitchValues>(ALL_ON);
  const shown = useRef<SwitchValues>(ALL_ON);
  // Rows pressed before the stored values arrived keep what the press wrote.
  const pressed = useRef(new Set<NetworkSwitchKey>());

  // One row at a time: a quick press on another row must not bring back an older picture
  // of this one, so every change names its own row only.
  const showRow = useMemoizedFn((key: NetworkSwitchKey, value: boolean) => {
    shown.current = { ...shown.current, [key]: value };
    setValues(current => ({ ...current, [key]: value }));
  });

  useEffect(() => {
    Promise.all(NETWORK_SWITCHES.map(row => row.read())).then(
      stored => {
        if (unmounted.current) {
          return;
        }
        NETWORK_SWITCHES.forEach((row, index) => {
          if (!pressed.current.has(row.key)) {
            showRow(row.key, stored[index]);
          }
        });
      },
      (error: unknown) => {
        if (unmounted.current) {
          return;
        }
        const message = getBrowserErrorMessage(error);
        logger.warn('网络设置加载失败', { error: message });
        toast.error(message);
      },
    );
  }, [showRow, toast, unmounted]);

  const toggle = useMemoizedFn(async (row: NetworkSwitch) => {
    const previous = shown.current[row.key];
    const next = !previous;
    if (!next) {
      try {
        await confirm(
          `确认关闭${row.label}`,
          NETWORK_SETTING_DISABLE_CONFIRM_MESSAGE,
        );
      } catch {
        return;
      }
    }
    pressed.current.add(row.key);
    showRow(row.key, next);
    try {
      await row.write(next);
    } catch (error) {
      if (!unmounted.current) {
        showRow(row.key, previous);
        toast.error(getBrowserErrorMessage(error));
      }
    }
  });

  const [tcp, uot, quic] = NETWORK_SWITCHES;
  return {
    ...values,
    handleToggleTcpPreOptimizationPress: useMemoizedFn(() => toggle(tcp)),
    handleToggleUotPress: useMemoizedFn(() => toggle(uot)),
    handleToggleBlockQuicPress: useMemoizedFn(() => toggle(quic)),
  };
}
