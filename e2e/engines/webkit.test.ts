/*
 * Runs the shared smoke flows and screen checks on WebKit.
 */
import { smokeFlows } from './smoke';
import { screenSmoke } from './smokeScreens';
import { webkit } from './support/webkit';

smokeFlows(webkit);
screenSmoke(webkit);
