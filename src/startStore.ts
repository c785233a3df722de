import { myDatabase } from './database/Database';

// The entry imports this module before anything else: the database worker starts, the engine
// compiles and the file opens while the rest of the app is evaluated and draws its first screen.
myDatabase.instance.warmUp();

// The database worker does not outlive the page: favourite writes still queued are written
// down where the next start finds them, when the page is hidden (a phone may end it then) or closes.
const writeDown = () => myDatabase.instance.writeDownPendingFavorites();
window.addEventListener('pagehide', writeDown);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') writeDown();
});
