// The logger lives with the platform facilities so that every layer can take one.
export { createLogger, maskInLogs, redact, resetLogMasksForTests, type Logger } from '../platform/log';
