/**
 * The props each navigator hands its screens, by route name: a screen types its props (or
 * the navigation its controller reads) with these, so a route's params and the routes it
 * may open are checked against the param lists.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigationProp,
  RouteProp,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { StackScreenProps } from '@react-navigation/stack';
import type {
  AuthRouteName,
  AuthStackParamList,
  MainRouteName,
  MainStackParamList,
  MainTabParamList,
  MainTabRouteName,
  RootRouteName,
  RootStackParamList,
} from './paramLists';

export type RootStackScreenProps<R extends RootRouteName> =
  NativeStackScreenProps<RootStackParamList, R>;

export type AuthStackScreenProps<R extends AuthRouteName> =
  CompositeScreenProps<
    NativeStackScreenProps<AuthStackParamList, R>,
    RootStackScreenProps<'Auth'>
  >;

export type MainStackScreenProps<R extends MainRouteName> =
  CompositeScreenProps<
    StackScreenProps<MainStackParamList, R>,
    RootStackScreenProps<'Main'>
  >;

export type MainTabScreenProps<R extends MainTabRouteName> =
  CompositeScreenProps<
    BottomTabScreenProps<MainTabParamList, R>,
    MainStackScreenProps<'Home'>
  >;

/** The routes that both the sign-in stack and the main stack show. */
type SharedRouteName = Extract<AuthRouteName, MainRouteName>;

type SharedParamList = Pick<AuthStackParamList, SharedRouteName>;

/**
 * A screen both stacks show gets the props of either; what it may rely on is what the two
 * have in common: going back, its parent, and the routes both stacks show.
 */
export interface SharedScreenProps<R extends SharedRouteName> {
  navigation: NavigationProp<SharedParamList, R>;
  route: RouteProp<SharedParamList, R>;
}
