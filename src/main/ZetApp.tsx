import { DefaultTheme, NavigationContainer, type RouteProp, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Global } from '../common/Global';
import { colors } from '../common/colors';
import { BusyOverlayHost } from './BusyOverlayHost';
import { DialogHost } from './DialogHost';
import { routeObserver } from './routeObserver';
import { type RootParamList, type RouteName, routeNames } from './routeNames';
import { type RouteTable, routeTable } from './routes';
import { ImageModalHost } from '../widgets/ImageModal';
import { VqPickerHost } from '../widgets/VqPickerTool';

export const APP_TITLE = '澄岫';

const Stack = createNativeStackNavigator<RootParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

const PagesContext = createContext<RouteTable>(routeTable);

/** Builds the page of the route's name with the route's argument. */
function PageScreen({ route }: { route: RouteProp<RootParamList, RouteName> }) {
  const pages = useContext(PagesContext);
  const Page = pages[route.name];
  return <Page arg={route.params?.arg ?? null} />;
}

const navigatorKey = Global.navigatorKey;

function hearState() {
  routeObserver.didChangeState(navigatorKey.getRootState());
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
    <View style={styles.root}>
      <StatusBar barStyle="dark-content" />
      <PagesContext.Provider value={pages}>
        <NavigationContainer
          ref={navigatorKey}
          theme={theme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={hearState}
          onStateChange={(state) => routeObserver.didChangeState(state)}
        >
          <Stack.Navigator
            initialRouteName="Loading"
            screenOptions={{
              headerShown: false,
              animation: 'ios_from_right',
              gestureEnabled: true,
              fullScreenGestureEnabled: false,
            }}
          >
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
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
