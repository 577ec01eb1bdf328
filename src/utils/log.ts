// The logger lives with the platform facilities so that every layer can take one.
export { createLogger, Log, redact, type Logger } from '../platform/log';
