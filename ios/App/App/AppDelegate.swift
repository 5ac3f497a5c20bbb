import UIKit
import Capacitor
import FBSDKCoreKit

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // The Facebook SDK reads its app id and client token from Info.plist, filled from the build settings.
        ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)
        AppDelegate.keepPreferencesOutOfBackups()
        // The system may rewrite the preferences file whole, which drops the flag: set it again on the way out.
        NotificationCenter.default.addObserver(forName: UIApplication.didEnterBackgroundNotification, object: nil, queue: .main) { _ in
            AppDelegate.keepPreferencesOutOfBackups()
        }
        return true
    }

    /// The persistent store (Capacitor Preferences) lives in the standard UserDefaults, whose file backups
    /// would copy: the signed-in identity stays on this phone, as Android's backup rules keep it.
    static func keepPreferencesOutOfBackups() {
        UserDefaults.standard.synchronize()
        guard let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first,
              let bundleId = Bundle.main.bundleIdentifier else { return }
        var plist = library.appendingPathComponent("Preferences/\(bundleId).plist")
        guard FileManager.default.fileExists(atPath: plist.path) else { return }
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try? plist.setResourceValues(values)
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration", sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }
}
