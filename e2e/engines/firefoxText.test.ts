/*
 * Runs the shared `textDrawing` with Firefox as its engine.
 */
import { firefox } from './support/firefox';
import { textDrawing } from './textDrawing';

textDrawing(firefox);
