/*
 * Registers the app's main flows, then the screen checks, against headless Firefox.
 */
import { smokeFlows } from './smoke';
import { screenSmoke } from './smokeScreens';
import { firefox } from './support/firefox';

smokeFlows(firefox);
screenSmoke(firefox);
