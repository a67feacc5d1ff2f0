/**
 * Crash reports. No cloud crash service is reachable from here, so this local layer keeps the service's
 * shape: it is started once (only after the user agreed to the privacy terms) with the deployment's project
 * settings, and then records fatal errors, to the console.
 */

export interface CloudProjectSettings {
  projectId: string;
  appId: string;
  senderId: string;
  storageBucket: string;
  apiKey: string;
}

export interface CrashReportService {
  /** Starts the service; fails when the settings are unusable. */
  initialize(settings: CloudProjectSettings): Promise<void>;
  readonly isInitialized: boolean;
  /** Records an error that the app did not handle. */
  recordFatalError(error: unknown, componentStack?: string): void;
}

function envSetting(name: string): string {
  const viteEnv = (import.meta as { env?: Record<string, string | undefined> }).env;
  return (
    viteEnv?.[name] ??
    (globalThis as { process?: { env?: Record<string, string> } }).process?.env?.[name] ??
    ''
  );
}

/** The project settings of the deployment (empty texts when the build sets none). */
export function cloudProjectSettings(): CloudProjectSettings {
  return {
    projectId: envSetting('VITE_FENU_CLOUD_PROJECT_ID'),
    appId: envSetting('VITE_FENU_CLOUD_APP_ID'),
    senderId: envSetting('VITE_FENU_CLOUD_SENDER_ID'),
    storageBucket: envSetting('VITE_FENU_CLOUD_STORAGE_BUCKET'),
    apiKey: envSetting('VITE_FENU_CLOUD_API_KEY'),
  };
}

export class ConsoleCrashReportService implements CrashReportService {
  private started = false;
  private projectId = '';

  get isInitialized(): boolean {
    return this.started;
  }

  async initialize(settings: CloudProjectSettings): Promise<void> {
    this.projectId = settings.projectId || 'local';
    this.started = true;
    // The key is a credential of the deployment: only the project is named.
    console.info(`[crash-report] started for project ${this.projectId}`);
  }

  recordFatalError(error: unknown, componentStack?: string): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(`[crash-report] fatal error recorded: ${text}`);
    if (error instanceof Error && error.stack) console.error(error.stack);
    if (componentStack) console.error(componentStack);
  }
}

let current: CrashReportService = new ConsoleCrashReportService();

export function installCrashReportService(service?: CrashReportService): void {
  current = service ?? new ConsoleCrashReportService();
}

export function crashReportService(): CrashReportService {
  return current;
}
