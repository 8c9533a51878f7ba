/** The settings that chose an address the server could not listen on. */
export interface ListenSettings {
  host: string;
  port: number;
  hostSetting: string;
  portSetting: string;
}

/** One line naming the setting to change when listening failed on its address, else undefined. */
export function listenProblem(error: unknown, where: ListenSettings): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  const { host, port, hostSetting, portSetting } = where;
  switch (code) {
    case 'EADDRINUSE':
      return `${portSetting}=${port}: the port is in use on ${host}; set ${portSetting} to a free one.`;
    case 'EACCES':
      return `${portSetting}=${port}: the port is not open to this user; set ${portSetting} to one above 1023.`;
    case 'EADDRNOTAVAIL':
      return `${hostSetting}=${host} is not an address of this machine; set ${hostSetting} to one that is, such as 127.0.0.1 or 0.0.0.0.`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return `${hostSetting}=${host} is neither an address nor a name this machine can resolve; set ${hostSetting} to an address such as 127.0.0.1 or 0.0.0.0.`;
    default:
      return undefined;
  }
}
