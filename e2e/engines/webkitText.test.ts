/*
 * Runs the shared text drawing checks with the WebKit engine.
 */
import { webkit } from './support/webkit';
import { textDrawing } from './textDrawing';

textDrawing(webkit);
