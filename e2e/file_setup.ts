/*
 * Registers a separate sandbox for the test file about to run.
 */
import { sandboxPerFile } from './support/sandbox';

sandboxPerFile();
