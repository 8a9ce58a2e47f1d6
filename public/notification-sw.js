// The notification worker: a tapped notification brings the app forward and hands the tap to it.
// It caches nothing and answers no requests.
const CLICK = 'veldana:notification-click';

async function handOver(notification) {
  const message = notification.data;
  notification.close();
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  let client = windows.find((c) => c.focused) ?? windows[0];
  if (client) {
    // Focus is only a courtesy; the tap is handed over either way.
    await client.focus().catch(() => undefined);
  } else {
    client = await self.clients.openWindow(self.registration.scope);
  }
  if (message) client?.postMessage({ type: CLICK, message });
}

self.onnotificationclick = (event) => {
  event.waitUntil(handOver(event.notification));
};
