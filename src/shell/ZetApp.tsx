import {
  DefaultTheme,
  NavigationContainer,
  type NavigationProp,
  type RouteProp,
  type Theme,
  useNavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { Component, createContext, type ReactNode, useContext } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Global } from '../navigation/Global';
import { colors } from '../common/colors';
import { FAILURE_TOAST } from '../api/ApiStrategy';
import { showToast } from '../feedback/busyOverlay';
import { BusyOverlayHost } from './BusyOverlayHost';
import { DialogHost } from './DialogHost';
import { PhoneFrame } from './PhoneFrame';
import { routeObserver } from '../navigation/routeObserver';
import { type RootParamList, type RouteName, routeNames } from '../navigation/routeNames';
import { type RouteTable, routeTable } from './routes';
import { pageHistory } from '../platform/pageHistory';
import { ImageModalHost } from '../widgets/ImageModal';
import { VqPickerHost } from '../widgets/VqPickerTool';

export const APP_TITLE = '澄岫';

const Stack = createStackNavigator<RootParamList>();

/** How far from the left edge a swipe back may start, so swipes inside a page stay the page's. */
const EDGE_SWIPE_WIDTH = 50;

// The JS stack draws the iOS slide and its edge swipe back on Android as well.
// A page ends with its route (below), so a closing card has nothing left to
// show: it goes at once instead of sliding away empty.
const screenOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  transitionSpec: {
    open: TransitionPresets.SlideFromRightIOS.transitionSpec.open,
    close: { animation: 'timing', config: { duration: 0 } },
  },
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  gestureResponseDistance: EDGE_SWIPE_WIDTH,
  // A card is as tall as the screen, as on the phone, so that a page's own scroll
  // view scrolls; in a browser the stack would otherwise let a card grow with its content.
  cardStyle: { flex: 1 },
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

const PagesContext = createContext<RouteTable>(routeTable);

/**
 * Builds the page of the route's name with the route's argument. The stack keeps
 * a closed route's card drawn while it slides away; the page ends with its route,
 * so its camera, downloads and late replies stop the moment it is left.
 */
function PageScreen({ route, navigation }: { route: RouteProp<RootParamList, RouteName>; navigation: NavigationProp<RootParamList> }) {
  const pages = useContext(PagesContext);
  const open = useNavigationState((state) => state.routes.some((r) => r.key === route.key));
  if (!open) return null;
  const Page = pages[route.name];
  return (
    <PageBoundary onFailed={() => navigation.canGoBack() && navigation.goBack()}>
      <Page arg={route.params?.arg ?? null} />
    </PageBoundary>
  );
}

/**
 * A page that throws while it is drawn fails as a reply handler that throws does: the failure
 * toast, and the app goes on with the page before it (the first page, having none, stays blank).
 */
class PageBoundary extends Component<{ children: ReactNode; onFailed(): void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log(`page failed: ${error instanceof Error ? error.message : String(error)}`);
    showToast(FAILURE_TOAST);
    this.props.onFailed();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const navigatorKey = Global.navigatorKey;

function pageCount(): number {
  return navigatorKey.getRootState()?.routes.length ?? 0;
}

/** The system back as the phone's back key gives it to the navigator: the page in front closes, unless it is the last. */
function systemBack(): number {
  if (navigatorKey.canGoBack()) navigatorKey.goBack();
  return pageCount();
}

function hearState() {
  routeObserver.didChangeState(navigatorKey.getRootState());
  pageHistory.get().follow(pageCount(), systemBack);
}

/**
 * The root view: the navigator of the route table starting at "Loading", with
 * iOS-style slide transitions and the edge swipe back, the dialogs and the
 * busy overlay above every page. Pages draw their own app bar.
 */
export function ZetApp() {
  return <AppRoot pages={routeTable} />;
}

/** The root view over any table of pages (tests put probe pages in). */
export function AppRoot({ pages }: { pages: RouteTable }) {
  return (
    <PhoneFrame>
      <GestureHandlerRootView style={styles.root}>
        <StatusBar barStyle="dark-content" />
        <PagesContext.Provider value={pages}>
          <NavigationContainer
            ref={navigatorKey}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={hearState}
            onStateChange={hearState}
          >
            <Stack.Navigator initialRouteName="Loading" screenOptions={screenOptions}>
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={PageScreen} initialParams={{ arg: null }} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PagesContext.Provider>
        <DialogHost />
        <ImageModalHost />
        <VqPickerHost />
        <BusyOverlayHost />
      </GestureHandlerRootView>
    </PhoneFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
