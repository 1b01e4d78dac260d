/// <reference lib="webworker" />
// The request-path floor: the same two-port protocol as the app's request worker (a hello port
// answered with a command port; a request [url, reply, method, params, raw] answered once on its
// reply port), with nothing else: no checks, no time-out, no redaction.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<[string, MessagePort]>) => {
  const hello = event.data[1];
  const command = new MessageChannel();
  command.port1.onmessage = async (request: MessageEvent<[string, MessagePort, string]>) => {
    const [url, reply, method] = request.data;
    const res = await fetch(url, { method: method.toUpperCase() });
    reply.postMessage(JSON.parse(await res.text()));
  };
  hello.postMessage(command.port2, [command.port2]);
};
