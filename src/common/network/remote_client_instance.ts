import { appConfig } from '../app_config';
import { assembleInterceptors } from './assemble_interceptors';
import { createHttpConfig } from './http_config';
import { RemoteClient } from './remote_client';

/** The process-wide client, created on first use with the deployment's base address and signing salt. */
export function remoteClient(): RemoteClient {
  return RemoteClient.getInstance(() => createHttpConfig(assembleInterceptors(() => appConfig.signSalt())));
}
