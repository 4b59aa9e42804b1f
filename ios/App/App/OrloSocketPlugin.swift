import Capacitor
import Foundation

/// Web sockets whose upgrade request carries headers (the web view's WebSocket cannot send
/// "Authorization"). Each connection has an id chosen by the page; everything that happens to it is
/// reported as a "socket" event with that id: open, message (text frames), error and closed.
@objc(OrloSocketPlugin)
public class OrloSocketPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionWebSocketDelegate {
    public let identifier = "OrloSocketPlugin"
    public let jsName = "OrloSocket"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "connect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
    ]

    private static let event = "socket"
    /// Gone without a close frame.
    private static let abnormal = 1006

    private struct Connection {
        let task: URLSessionWebSocketTask
        var closeRequested: Int?
    }

    private let lock = NSLock()
    private var connections: [String: Connection] = [:]
    private var idOfTask: [Int: String] = [:]
    private var session: URLSession!

    override public func load() {
        // made once here: plugin calls may come on more than one thread
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        session = URLSession(configuration: .default, delegate: self, delegateQueue: queue)
    }

    @objc func connect(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let text = call.getString("url"),
              let url = URL(string: text),
              let scheme = url.scheme?.lowercased(), scheme == "ws" || scheme == "wss"
        else {
            call.reject("invalid socket address")
            return
        }
        var request = URLRequest(url: url)
        for (name, value) in call.getObject("headers") ?? [:] {
            if let value = value as? String { request.setValue(value, forHTTPHeaderField: name) }
        }
        let task = session.webSocketTask(with: request)
        let taken: Bool = lock.sync {
            if connections[id] != nil { return false }
            connections[id] = Connection(task: task, closeRequested: nil)
            idOfTask[task.taskIdentifier] = id
            return true
        }
        guard taken else {
            call.reject("connection id in use")
            return
        }
        task.resume()
        receive(task, id)
        call.resolve()
    }

    @objc func send(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let text = call.getString("text"),
              let task = lock.sync({ connections[id]?.task })
        else {
            call.reject("not connected")
            return
        }
        task.send(.string(text)) { error in
            if let error { call.reject(error.localizedDescription) } else { call.resolve() }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let code = call.getInt("code") ?? 1000
        let task: URLSessionWebSocketTask? = lock.sync {
            connections[id]?.closeRequested = code
            return connections[id]?.task
        }
        if let task {
            task.cancel(with: URLSessionWebSocketTask.CloseCode(rawValue: code) ?? .normalClosure, reason: nil)
        } else {
            // already gone: the page still hears of it, so that it does not wait
            emit(id, "closed", ["code": OrloSocketPlugin.abnormal])
        }
        call.resolve()
    }

    private func receive(_ task: URLSessionWebSocketTask, _ id: String) {
        task.receive { [weak self] result in
            guard let self else { return }
            switch result {
            case .success(.string(let text)):
                self.emit(id, "message", ["data": text])
                self.receive(task, id)
            case .success:
                // the telemetry sends text frames only
                self.receive(task, id)
            case .failure:
                // the task's completion reports how it ended
                break
            }
        }
    }

    /// Forgets the connection; nil when it was already gone.
    private func finish(_ task: URLSessionTask) -> (id: String, closeRequested: Int?)? {
        lock.sync { () -> (id: String, closeRequested: Int?)? in
            guard let id = idOfTask.removeValue(forKey: task.taskIdentifier) else { return nil }
            let requested = connections.removeValue(forKey: id)?.closeRequested
            return (id, requested)
        }
    }

    private func emit(_ id: String, _ type: String, _ extra: [String: Any] = [:]) {
        var data: [String: Any] = ["id": id, "type": type]
        data.merge(extra) { _, new in new }
        notifyListeners(OrloSocketPlugin.event, data: data)
    }

    public func urlSession(_ session: URLSession, webSocketTask: URLSessionWebSocketTask,
                           didOpenWithProtocol protocol: String?) {
        if let id = lock.sync({ idOfTask[webSocketTask.taskIdentifier] }) { emit(id, "open") }
    }

    public func urlSession(_ session: URLSession, webSocketTask: URLSessionWebSocketTask,
                           didCloseWith closeCode: URLSessionWebSocketTask.CloseCode, reason: Data?) {
        if let done = finish(webSocketTask) { emit(done.id, "closed", ["code": closeCode.rawValue]) }
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let done = finish(task) else { return }
        let id = done.id
        if let requested = done.closeRequested {
            // the page closed it; the cancel ends the task without a close event
            emit(id, "closed", ["code": requested])
            return
        }
        if let error { emit(id, "error", ["message": error.localizedDescription]) }
        emit(id, "closed", ["code": OrloSocketPlugin.abnormal])
    }
}

private extension NSLock {
    /// `withLock` needs iOS 16; the app supports older ones.
    func sync<T>(_ body: () -> T) -> T {
        lock()
        defer { unlock() }
        return body()
    }
}
