/** Benchmark support: a worker that does nothing but post back what arrives on the port it is given. */
self.onmessage = (event: MessageEvent<MessagePort>) => {
  const port = event.data;
  port.onmessage = (message) => port.postMessage(message.data);
};
