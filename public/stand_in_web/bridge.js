// What a product page does to reach the app when the app shows it in its frame:
// the channel object posts to the app, and the app's replies become the window
// event "flutter:cmd".
(function () {
  if (window.mivoraWebviewBridge || window.parent === window) return;
  window.mivoraWebviewBridge = {
    postMessage: function (text) {
      window.parent.postMessage({ channel: 'mivoraWebviewBridge', message: String(text) }, '*');
    },
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data || event.data.type !== 'flutter:cmd') return;
    window.dispatchEvent(new CustomEvent('flutter:cmd', { detail: event.data.detail, bubbles: true, cancelable: true }));
  });
})();
