/** Where log lines go on phones: the system log, at once. */
export const writeLogLine = (line: string): void => console.log(line);
