import { useEffect, useMemo, useRef } from 'react';
import { getPlatform } from '../../platform/device';
import { errorMessage, logger } from '../../platform/logger';
import { ActionType } from '../../platform/telemetry/actionType';
import {
  isCancelledError,
  useLatest,
  useSafeState,
} from '../../platform/toolkit';
import {
  PAY_CHANNELS_METHOD,
  PLAN_CATALOGUE_METHOD,
  usePayChannelsRequest,
  usePlanCatalogueRequest,
} from '../../service/api/methods';
import type { ApiMethod } from '../../service/api/methods';
import { stableSerialize } from '../../service/api/hooks/stableSerialize';
import { isVisibleChannel, toPlanView } from './catalogue';
import type { PayChannel, PaymentAdapter, PlanView } from './types';

const log = logger.child({ module: 'payment' });

export interface UseRechargeDataOptions {
  /** Never called here; a change of it reloads the catalogue. */
  adapter: PaymentAdapter;
  /** Sent with the channel request in place of the stored token; a change reloads. */
  loginToken?: string;
  /** false keeps the hook from loading; turning true starts a load. */
  enabled?: boolean;
  packageListMethod?: ApiMethod;
  /** Compared by value: a new record with the same content does not reload. */
  packageListParams?: Record<string, unknown>;
  payChannelMethod?: ApiMethod;
  /** Called with a text fit to show when a load fails. */
  onError?(message: string): void;
}

export interface UseRechargeDataResult {
  plans: PlanView[];
  /** Hidden channels included. */
  channels: PayChannel[];
  selectedPlanId: string | null;
  selectedChannelId: string | null;
  setSelectedChannelId(channelId: string | null): void;
  selectedPlan: PlanView | null;
  loadingInit: boolean;
  /** One press handler per plan, by the plan's id as text; rebuilt only with the plan list. */
  planPressMap: Readonly<Record<string, () => void>>;
}

const EMPTY_PARAMS: Record<string, unknown> = {};

/**
 * The plan catalogue and the pay channels of the signed-in user, loaded together, with the
 * default plan and channel picked and one press handler per plan.
 */
export function useRechargeData({
  adapter,
  loginToken,
  enabled = true,
  packageListMethod = PLAN_CATALOGUE_METHOD,
  packageListParams,
  payChannelMethod = PAY_CHANNELS_METHOD,
  onError,
}: UseRechargeDataOptions): UseRechargeDataResult {
  const [plans, setPlans] = useSafeState<PlanView[]>([]);
  const [channels, setChannels] = useSafeState<PayChannel[]>([]);
  const [selectedPlanId, setSelectedPlanId] = useSafeState<string | null>(null);
  const [selectedChannelId, setSelectedChannelId] = useSafeState<string | null>(
    null,
  );
  const [loadingInit, setLoadingInit] = useSafeState(false);

  const packageList = usePlanCatalogueRequest(packageListMethod);
  const payChannels = usePayChannelsRequest(payChannelMethod);
  const params = packageListParams ?? EMPTY_PARAMS;
  const paramsKey = stableSerialize(params);
  const latest = useLatest({ params, onError, packageList, payChannels });
  const loadSeq = useRef(0);

  useEffect(() => {
    if (!enabled) {
      return;
    }
    const seq = ++loadSeq.current;
    const isCurrent = () => seq === loadSeq.current;
    const load = async () => {
      setLoadingInit(true);
      try {
        const platform = await getPlatform();
        const current = latest.current;
        const [planList, received] = await Promise.all([
          current.packageList.runAsync(current.params),
          current.payChannels.runAsync({ loginToken, platform }),
        ]);
        if (!isCurrent()) {
          return;
        }
        const views = planList.map(toPlanView);
        setPlans(views);
        setChannels(received);
        setSelectedPlanId(selected => {
          // A selection the new list no longer holds would leave the plans on screen with
          // none picked, so it gives way to the default like no selection.
          if (
            selected !== null &&
            views.some(plan => String(plan.id) === selected)
          ) {
            return selected;
          }
          return views.length > 0 ? String(views[0].id) : null;
        });
        setSelectedChannelId(selected => {
          if (selected !== null) {
            return selected;
          }
          const first = received.find(isVisibleChannel);
          return first ? String(first.channel_id) : null;
        });
      } catch (error) {
        // A run dropped by the request state (the screen left) is no failure to tell.
        if (!isCurrent() || isCancelledError(error)) {
          return;
        }
        const message = errorMessage(error);
        log.warn('套餐/支付渠道加载失败', { error: message });
        latest.current.onError?.(
          error instanceof Error && error.message !== ''
            ? error.message
            : '请稍后重试',
        );
      } finally {
        if (isCurrent()) {
          setLoadingInit(false);
        }
      }
    };
    load().catch(() => undefined);
    // The params take part by value (paramsKey); the record itself is read through `latest`.
  }, [
    enabled,
    loginToken,
    packageListMethod,
    paramsKey,
    payChannelMethod,
    adapter,
    latest,
    setChannels,
    setLoadingInit,
    setPlans,
    setSelectedChannelId,
    setSelectedPlanId,
  ]);

  const planPressMap = useMemo(() => {
    const map: Record<string, () => void> = {};
    for (const plan of plans) {
      const id = String(plan.id);
      map[id] = () => {
        const context = { planId: plan.id, price: plan.priceLabel };
        log.info('选择套餐', context);
        log.action(ActionType.ADD_TO_CART, context);
        setSelectedPlanId(id);
      };
    }
    return map;
  }, [plans, setSelectedPlanId]);

  const selectedPlan = useMemo(
    () => plans.find(plan => String(plan.id) === selectedPlanId) ?? null,
    [plans, selectedPlanId],
  );

  return {
    plans,
    channels,
    selectedPlanId,
    selectedChannelId,
    setSelectedChannelId,
    selectedPlan,
    loadingInit,
    planPressMap,
  };
}
