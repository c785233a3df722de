import { myDatabase } from './database/Database';

// The entry imports this module before anything else: the database worker starts, the engine
// compiles and the file opens while the rest of the app is evaluated and draws its first screen.
myDatabase.instance.warmUp();
