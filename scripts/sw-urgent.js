// Imported by the service worker (scripts/service-worker.mjs): a tap on a new-event notice
// brings the app forward with that event, or opens it when no page of it is open.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  if (typeof data.urgentId !== 'string') return;
  const message = { type: 'orva-urgent-open', id: data.urgentId, event: data.urgentEvent };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((p) => p.url.startsWith(self.registration.scope)) || pages[0];
      if (page) {
        page.postMessage(message);
        return page.focus();
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set('urgent', data.urgentId);
      return self.clients.openWindow(url.href);
    }),
  );
});
