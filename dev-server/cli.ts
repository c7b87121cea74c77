/*
 * Runs one admin command from the shell: parseCommand turns the arguments into a request, and send
 * performs it. The exit status is 0 on success, 1 for a refused or failed request and 2 for a
 * wrong command.
 */
import { parseCommand, UsageError, USAGE, type AdminRequest } from './cli/args';

/** Sends the admin request and prints the server's JSON answer; a refusal exits with status 1. */
async function send(request: AdminRequest): Promise<void> {
  const response = await fetch(`${request.server}${request.path}`, {
    method: request.method,
    ...(request.body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(request.body) }),
  });
  const text = await response.text();
  if (response.ok) process.stdout.write(text);
  else {
    process.stderr.write(`${request.path}: HTTP ${response.status}\n${text}`);
    // Setting exitCode, unlike calling process.exit, lets pending output finish before the process
    // ends.
    process.exitCode = 1;
  }
}

try {
  await send(parseCommand(process.argv.slice(2), process.env));
} catch (error) {
  if (error instanceof UsageError) process.stderr.write(`${error.message}\n\n${USAGE}\n`);
  else process.stderr.write(`cannot reach the stand-in: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = error instanceof UsageError ? 2 : 1;
}
