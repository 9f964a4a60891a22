/** The promotional registration: its screen, its input row and the rules behind them. */
export { PromoRegisterScreen, PromoField } from './PromoRegisterScreen';
export type { PromoFieldProps } from './PromoRegisterScreen';
export { usePromoRegisterController } from './usePromoRegisterController';
export {
  promoFormProblem,
  submitPromoRegistration,
  AGREEMENT_REQUIRED_MESSAGE,
  PROMO_REGISTER_FAILURE_LOG,
} from './promoRegisterRules';
export type {
  PromoRegisterDeps,
  PromoRegisterForm,
} from './promoRegisterRules';
