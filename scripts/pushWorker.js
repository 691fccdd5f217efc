// The service worker's part in push messages from the browser's push service; sw.js imports it.
// A message for a visible page goes to that page (its banner), as the relay's would; otherwise
// it shows as a system notification and is kept for the bell until a page of the app reads it.
// A click on the notification is kept too, and the page it brings up routes it as a banner tap.
// What is kept lives in IndexedDB: the page's own store is out of a worker's reach.

const PUSH_DB = 'tallio-push';
// "arrived": messages shown while no page was visible; "opened": notifications clicked.
const QUEUES = ['arrived', 'opened'];

function openQueues() {
  return new Promise((resolve, reject) => {
    const request = self.indexedDB.open(PUSH_DB, 1);
    request.onupgradeneeded = () => {
      for (const name of QUEUES) request.result.createObjectStore(name, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function keep(queue, message) {
  const db = await openQueues();
  try {
    await new Promise((resolve, reject) => {
      const transaction = db.transaction(queue, 'readwrite');
      transaction.objectStore(queue).add(message);
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

// Who is signed in, as the page keeps it (src/platform/pushAudience): an employee's id, or null.
const AUDIENCE_DB = 'tallio-push-audience';

function signedIn() {
  return new Promise((resolve) => {
    const request = self.indexedDB.open(AUDIENCE_DB, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains('audience')) {
        request.result.createObjectStore('audience');
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      const read = db.transaction('audience').objectStore('audience').get('current');
      read.onsuccess = () => {
        db.close();
        resolve(typeof read.result === 'string' ? read.result : null);
      };
      read.onerror = () => {
        db.close();
        resolve(null);
      };
    };
    // Unknown counts as nobody: a message for an employee then shows nowhere.
    request.onerror = () => resolve(null);
  });
}

const present = (value) => typeof value === 'string' && value.trim() !== '';

/**
 * As the page decides: a message for an employee (it names them, or carries a notification of
 * their inbox) only while that employee is signed in here; a message for every device always.
 */
async function forThisDevice(message) {
  const addressee = message.data?.employeeId;
  if (!present(addressee) && !present(message.data?.notifyId)) return true;
  const employee = await signedIn();
  if (employee === null) return false;
  return !present(addressee) || employee.trim() === addressee.trim();
}

const text = (value) => (typeof value === 'string' ? value : undefined);

/** The pushed JSON as a message; anything else is no message. */
function readMessage(data) {
  let value;
  try {
    value = data ? data.json() : undefined;
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message = {};
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  if (typeof value.notification === 'object' && value.notification !== null) {
    message.notification = {
      title: text(value.notification.title),
      body: text(value.notification.body),
    };
  }
  if (typeof value.data === 'object' && value.data !== null && !Array.isArray(value.data)) {
    message.data = {};
    for (const [key, entry] of Object.entries(value.data)) {
      if (typeof entry === 'string') message.data[key] = entry;
    }
  }
  return message;
}

const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

async function onPush(message) {
  if (!(await forThisDevice(message))) return;
  const windows = await appWindows();
  const visible = windows.filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ type: 'tallio-push', message });
    return;
  }
  await keep('arrived', message);
  for (const client of windows) client.postMessage({ type: 'tallio-push-arrived' });
  if (!message.notification) return;
  await self.registration.showNotification(message.notification.title ?? '', {
    body: message.notification.body ?? '',
    // One notification per message, however often it is delivered.
    tag: message.messageId,
    data: message,
  });
}

async function onOpened(message) {
  // Shown for an employee who has signed out since: closed, and routed nowhere.
  if (!(await forThisDevice(message))) return;
  await keep('opened', message);
  const windows = await appWindows();
  const tab = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (tab) {
    try {
      await tab.focus();
    } catch {
      // Some browsers refuse the focus; the page still routes the message.
    }
    tab.postMessage({ type: 'tallio-push-opened' });
    return;
  }
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('push', (event) => {
  const message = readMessage(event.data);
  if (message) event.waitUntil(onPush(message));
});

// A handler property rather than a listener: the browser tests call it with a notification.
self.onnotificationclick = (event) => {
  event.notification.close();
  const message = event.notification.data;
  if (message && typeof message === 'object') event.waitUntil(onOpened(message));
};
