import ExpoModulesCore
import UIKit

/// A background task per piece of work: iOS lets the app run on for a while after it leaves the
/// screen, and calls the expiration handler just before it suspends the app. Neither React Native
/// nor the Expo modules offer this, so the download loop asks for it here.
public final class BackgroundTimeModule: Module {
  private var tasks: [Int: UIBackgroundTaskIdentifier] = [:]
  private var last_key = 0

  public func definition() -> ModuleDefinition {
    Name("BackgroundTime")

    Events("onExpire")

    /// Starts a background task; gives its key, or 0 when the system grants no more time.
    AsyncFunction("begin") { () -> Int in
      self.last_key += 1
      let key = self.last_key
      let identifier = UIApplication.shared.beginBackgroundTask(withName: "download") { [weak self] in
        self?.sendEvent("onExpire", ["key": key])
        self?.finish(key)
      }
      if identifier == .invalid { return 0 }
      self.tasks[key] = identifier
      return key
    }.runOnQueue(.main)

    AsyncFunction("end") { (key: Int) in
      self.finish(key)
    }.runOnQueue(.main)
  }

  private func finish(_ key: Int) {
    guard let identifier = tasks.removeValue(forKey: key) else { return }
    UIApplication.shared.endBackgroundTask(identifier)
  }
}
