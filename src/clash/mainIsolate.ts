/** The name under which the user-interface engine's receiving port is registered for the service engine. */
export const mainIsolatePortName = 'VantrelMainIsolate';
