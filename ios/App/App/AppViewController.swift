import Capacitor
import UIKit

/// The bridge with the app's own plugins, which the plugin list of the npm packages does not name.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(OrloSocketPlugin())
    }
}
