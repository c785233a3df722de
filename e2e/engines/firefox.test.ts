/*
 * Runs the shared smoke flows in Firefox, registering them on import.
 */
import { smokeFlows } from './smoke';
import { firefox } from './support/firefox';

smokeFlows(firefox);
