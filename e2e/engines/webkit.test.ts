/*
 * Runs the shared smoke flows on the WebKitGTK engine.
 */
import { smokeFlows } from './smoke';
import { webkit } from './support/webkit';

smokeFlows(webkit);
