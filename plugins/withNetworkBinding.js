// A native module of the app that lets go of Android's process-wide network
// binding. The TCP library binds the whole app to the Wi-Fi network of each
// device connect and never unbinds, so that every later request would go out
// over a Wi-Fi network that may be gone (a device's hotspot, an office network
// left behind). The device link's own socket is bound to that network by itself.
const { withMainApplication } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const PACKAGE_CLASS = 'NetworkBindingPackage';

const moduleSource = (pkg) => `package ${pkg}

import android.content.Context
import android.net.ConnectivityManager
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/** Returns the app's traffic to the system's default network. */
class NetworkBindingModule(reactContext: ReactApplicationContext) : ReactContextBaseJavaModule(reactContext) {
  override fun getName(): String = "NetworkBinding"

  @ReactMethod
  fun unbindProcess() {
    val connectivity = reactApplicationContext.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager ?: return
    connectivity.bindProcessToNetwork(null)
  }
}
`;

const packageSource = (pkg) => `package ${pkg}

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager

class ${PACKAGE_CLASS} : ReactPackage {
  override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
    listOf(NetworkBindingModule(reactContext))

  override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<in Nothing, in Nothing>> =
    emptyList()
}
`;

module.exports = function withNetworkBinding(config) {
  return withMainApplication(config, (mod) => {
    const app = mod.modResults;
    if (app.language !== 'kt') throw new Error('withNetworkBinding: only a Kotlin MainApplication is supported');
    const pkg = /^package ([\w.]+)/m.exec(app.contents)?.[1];
    if (!pkg) throw new Error('withNetworkBinding: no package line in MainApplication');
    // Beside MainApplication, in its package.
    const folder = path.dirname(app.path);
    fs.writeFileSync(path.join(folder, 'NetworkBindingModule.kt'), moduleSource(pkg));
    fs.writeFileSync(path.join(folder, `${PACKAGE_CLASS}.kt`), packageSource(pkg));
    if (!app.contents.includes(`add(${PACKAGE_CLASS}())`)) {
      const next = app.contents.replace(/(PackageList\(this\)\.packages\.apply \{\n)/, `$1          add(${PACKAGE_CLASS}())\n`);
      if (next === app.contents) throw new Error('withNetworkBinding: no PackageList(this).packages.apply { in MainApplication');
      app.contents = next;
    }
    return mod;
  });
};
