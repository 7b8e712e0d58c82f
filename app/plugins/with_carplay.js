// CarPlay for the gate grid: the entitlement, a scene manifest with the car's scene and the
// phone's, their delegates, and an app delegate that leaves the phone's window to its scene.
const {
  IOSConfig,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// Apple grants it on request; a gate opener is a driving-task app.
const defaultEntitlement = 'com.apple.developer.carplay-driving-task';

const carSceneDelegate = `import CarPlay
import UIKit

/// The car's display: react-native-carplay draws the templates the app sets.
class CarSceneDelegate: UIResponder, CPTemplateApplicationSceneDelegate {
  func templateApplicationScene(
    _ templateApplicationScene: CPTemplateApplicationScene,
    didConnect interfaceController: CPInterfaceController
  ) {
    // The car may connect before the phone's scene, with the app not yet running.
    (UIApplication.shared.delegate as? AppDelegate)?.startReactNative(in: nil)
    RNCarPlay.connect(with: interfaceController, window: templateApplicationScene.carWindow)
  }

  func templateApplicationScene(
    _ templateApplicationScene: CPTemplateApplicationScene,
    didDisconnectInterfaceController interfaceController: CPInterfaceController
  ) {
    RNCarPlay.disconnect()
  }
}
`;

const phoneSceneDelegate = `import React
import UIKit

/// The phone's window. With a scene manifest, links reach the scene, not the app delegate.
class PhoneSceneDelegate: UIResponder, UIWindowSceneDelegate {
  var window: UIWindow?

  func scene(
    _ scene: UIScene,
    willConnectTo session: UISceneSession,
    options connectionOptions: UIScene.ConnectionOptions
  ) {
    guard let windowScene = scene as? UIWindowScene,
      let appDelegate = UIApplication.shared.delegate as? AppDelegate
    else { return }
    // A link that launched the app is read by Linking.getInitialURL from the launch options.
    if let url = connectionOptions.urlContexts.first?.url {
      appDelegate.launchOptions[.url] = url
    }
    if let activity = connectionOptions.userActivities.first {
      appDelegate.launchOptions[.userActivityDictionary] = [
        UIApplication.LaunchOptionsKey.userActivityType: activity.activityType,
        "UIApplicationLaunchOptionsUserActivityKey": activity,
      ]
    }
    let window = UIWindow(windowScene: windowScene)
    self.window = window
    appDelegate.window = window
    appDelegate.startReactNative(in: window)
  }

  func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
    for context in URLContexts {
      _ = RCTLinkingManager.application(UIApplication.shared, open: context.url, options: [:])
    }
  }

  func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
    _ = RCTLinkingManager.application(
      UIApplication.shared, continue: userActivity, restorationHandler: { _ in })
  }
}
`;

const sceneFiles = {
  'CarSceneDelegate.swift': carSceneDelegate,
  'PhoneSceneDelegate.swift': phoneSceneDelegate,
};

const sceneManifest = {
  UIApplicationSupportsMultipleScenes: true,
  UISceneConfigurations: {
    CPTemplateApplicationSceneSessionRoleApplication: [
      {
        UISceneClassName: 'CPTemplateApplicationScene',
        UISceneConfigurationName: 'CarPlay',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).CarSceneDelegate',
      },
    ],
    UIWindowSceneSessionRoleApplication: [
      {
        UISceneClassName: 'UIWindowScene',
        UISceneConfigurationName: 'Phone',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).PhoneSceneDelegate',
      },
    ],
  },
};

const windowAtLaunch = `#if os(iOS) || os(tvOS)
    window = UIWindow(frame: UIScreen.main.bounds)
    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)
#endif`;

const startedByScenes = `    // The phone's scene (PhoneSceneDelegate) or the car's starts React Native.
    self.launchOptions = launchOptions ?? [:]`;

const startReactNative = `
  var launchOptions: [UIApplication.LaunchOptionsKey: Any] = [:]
  private var reactNativeStarted = false

  /// Starts React Native once, in the phone's window or, when the car comes first, without one;
  /// a phone window that comes later gets a view of the running app.
  func startReactNative(in window: UIWindow?) {
    guard let factory = reactNativeFactory else { return }
    if !reactNativeStarted {
      reactNativeStarted = true
      factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)
    } else if let window, window.rootViewController == nil {
      let controller = UIViewController()
      controller.view = factory.rootViewFactory.view(
        withModuleName: "main", initialProperties: nil, launchOptions: launchOptions)
      window.rootViewController = controller
      window.makeKeyAndVisible()
    }
  }
`;

function withSceneAppDelegate(config) {
  return withAppDelegate(config, (config) => {
    const delegate = config.modResults;
    if (delegate.language !== 'swift')
      throw new Error('with_carplay: the AppDelegate must be Swift');
    if (delegate.contents.includes('func startReactNative(in window')) return config;
    if (!delegate.contents.includes(windowAtLaunch)) {
      throw new Error("with_carplay: the AppDelegate's window start-up is not the template's");
    }
    delegate.contents = delegate.contents
      .replace(windowAtLaunch, startedByScenes)
      .replace(
        'var reactNativeFactory: RCTReactNativeFactory?\n',
        `var reactNativeFactory: RCTReactNativeFactory?\n${startReactNative}`,
      );
    return config;
  });
}

function withSceneFiles(config) {
  config = withDangerousMod(config, [
    'ios',
    (config) => {
      const folder = path.join(
        config.modRequest.platformProjectRoot,
        config.modRequest.projectName,
      );
      for (const [name, text] of Object.entries(sceneFiles)) {
        fs.writeFileSync(path.join(folder, name), text);
      }
      const header = path.join(folder, `${config.modRequest.projectName}-Bridging-Header.h`);
      const existing = fs.existsSync(header) ? fs.readFileSync(header, 'utf8') : '';
      if (!existing.includes('RNCarPlay.h')) {
        fs.writeFileSync(header, `${existing.trimEnd()}\n#import <RNCarPlay.h>\n`);
      }
      return config;
    },
  ]);
  return withXcodeProject(config, (config) => {
    const projectName = config.modRequest.projectName;
    for (const name of Object.keys(sceneFiles)) {
      const filepath = `${projectName}/${name}`;
      if (!config.modResults.hasFile(filepath)) {
        IOSConfig.XcodeUtils.addBuildSourceFileToGroup({
          filepath,
          groupName: projectName,
          project: config.modResults,
        });
      }
    }
    return config;
  });
}

/** @param {{ entitlement?: string }} [props] */
module.exports = function withCarPlay(config, { entitlement = defaultEntitlement } = {}) {
  config = withEntitlementsPlist(config, (config) => {
    config.modResults[entitlement] = true;
    return config;
  });
  config = withInfoPlist(config, (config) => {
    config.modResults.UIApplicationSceneManifest = sceneManifest;
    return config;
  });
  config = withSceneAppDelegate(config);
  return withSceneFiles(config);
};
