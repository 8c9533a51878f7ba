import UIKit
import WebKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = AppViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}

/// Capacitor's view controller, telling the page whether the rider turned bold text on:
/// from the start of the page with the setting at launch, and again whenever it changes.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        let atStart = WKUserScript(source: boldTextScript(), injectionTime: .atDocumentStart, forMainFrameOnly: true)
        webView?.configuration.userContentController.addUserScript(atStart)
        NotificationCenter.default.addObserver(
            self, selector: #selector(boldTextChanged),
            name: UIAccessibility.boldTextStatusDidChangeNotification, object: nil)
    }

    @objc private func boldTextChanged() {
        webView?.evaluateJavaScript(boldTextScript(), completionHandler: nil)
    }

    private func boldTextScript() -> String {
        let bold = UIAccessibility.isBoldTextEnabled ? "true" : "false"
        return "window.peronixAccessibility={boldText:\(bold)};"
            + "window.dispatchEvent(new Event('peronixaccessibilitychange'))"
    }
}
