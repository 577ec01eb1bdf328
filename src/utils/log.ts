// The logger lives with the platform facilities so that every layer can take one.
export { createLogger, Log, maskInLogs, redact, resetLogMasksForTests, type Logger } from '../platform/log';
