/** The personal centre: who the user is, the membership card and the service entries. */
export { ProfileScreen } from './ProfileScreen';
export { useProfileController } from './useProfileController';
export type {
  BindingModalContent,
  ProfileController,
  ProfileGridEntry,
} from './useProfileController';
export { profileItems } from './profileItems';
export type { ProfileItem } from './profileItems';
