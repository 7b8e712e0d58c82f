import { buildSettings, packageInfo, type PackageInfo } from './build_info';
import { encodePath, encodeQuery, type QueryParameters } from '../lib/uri_encoding';
import { WriteOnce } from '../lib/write_once';

export enum Environment {
  production = 'production',
  staging = 'staging',
  development = 'development',
  testing = 'testing',
}

const environmentOrder = [
  Environment.production,
  Environment.staging,
  Environment.development,
  Environment.testing,
];

export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

/** The first environment whose text form is "Environment." + name. */
export function fromString(name: string): Environment {
  const found = environmentOrder.find((e) => environmentText(e) === `Environment.${name}`);
  if (found === undefined) throw new Error(`Unknown build environment "${name}"`);
  return found;
}

export interface EnvironmentSettings {
  version_prefix: string;
  secure: boolean;
  api_url: string;
  webapp_url: string;
  /** Milliseconds. */
  refresh_duration: number;
}

const productionWebApp = 'https://app.accesoresidencial.mx/wa/v?token=';
const localWebApp = 'http://localhost:8080/?token=';

export const configurations: Readonly<Record<Environment, EnvironmentSettings>> = {
  [Environment.production]: {
    version_prefix: 'p',
    secure: true,
    api_url: 'api.accesoresidencial.mx',
    webapp_url: productionWebApp,
    refresh_duration: 300_000,
  },
  [Environment.staging]: {
    version_prefix: 's',
    secure: true,
    api_url: 'staging-api.accesoresidencial.mx',
    webapp_url: productionWebApp,
    refresh_duration: 300_000,
  },
  [Environment.development]: {
    version_prefix: 'd',
    secure: false,
    api_url: '10.0.2.2:1323',
    webapp_url: localWebApp,
    refresh_duration: 300_000,
  },
  [Environment.testing]: {
    version_prefix: 't',
    secure: false,
    api_url: 'localhost:1323',
    webapp_url: localWebApp,
    refresh_duration: 900_000,
  },
};

export interface BuildConfigurationSources {
  environmentName: string;
  /** Overrides of the environment's host settings, fixed at build time. */
  apiAuthority?: string;
  webAppUrl?: string;
  packageInfo: () => Promise<PackageInfo>;
}

function defaultSources(): BuildConfigurationSources {
  const settings = buildSettings();
  return {
    environmentName: settings.appEnv ?? 'production',
    apiAuthority: settings.apiAuthority,
    webAppUrl: settings.webAppUrl,
    packageInfo,
  };
}

export class BuildConfiguration {
  private static _instance: BuildConfiguration | undefined;

  private readonly _apiURL = new WriteOnce<string>('apiURL');
  private readonly _environment = new WriteOnce<Environment>('environment');
  private readonly _secure = new WriteOnce<boolean>('secure');
  private readonly _webAppUrl = new WriteOnce<string>('webAppUrl');
  private readonly _versionName = new WriteOnce<string>('versionName');
  private readonly _refreshDuration = new WriteOnce<number>('refreshDuration');
  version: string | undefined;
  /** Resolves once the platform has reported the package information. */
  readonly packageInfoLoaded: Promise<void>;

  private constructor(private readonly sources: BuildConfigurationSources) {
    this.packageInfoLoaded = this.getPackageInfo().catch((error: unknown) => {
      console.error('Could not read the package information', error);
    });
    this._environment.value = fromString(sources.environmentName);
    const settings = configurations[this.environment];
    this._apiURL.value = sources.apiAuthority || settings.api_url;
    this._webAppUrl.value = sources.webAppUrl || settings.webapp_url;
    this._secure.value = settings.secure;
    this._refreshDuration.value = settings.refresh_duration;
    // Date formats use fixed es_MX tables, so there is no locale data to load.
    console.log(this.toString());
  }

  /** The process's single configuration. */
  static init(sources?: BuildConfigurationSources): BuildConfiguration {
    BuildConfiguration._instance ??= new BuildConfiguration(sources ?? defaultSources());
    return BuildConfiguration._instance;
  }

  /** Builds a separate configuration (tests; the process uses `init`). */
  static create(sources: BuildConfigurationSources): BuildConfiguration {
    return new BuildConfiguration(sources);
  }

  get apiURL(): string {
    return this._apiURL.value;
  }
  get environment(): Environment {
    return this._environment.value;
  }
  get secure(): boolean {
    return this._secure.value;
  }
  get webAppUrl(): string {
    return this._webAppUrl.value;
  }
  /** Milliseconds between periodic refreshes. */
  get refreshDuration(): number {
    return this._refreshDuration.value;
  }
  /** Empty until the platform has reported the version and build number. */
  get versionName(): string {
    return this._versionName.isSet ? this._versionName.value : '';
  }

  async getPackageInfo(): Promise<void> {
    const info = await this.sources.packageInfo();
    this.version = info.version;
    this._versionName.value =
      configurations[this.environment].version_prefix + info.version + '+' + info.buildNumber;
  }

  /** A request URI on `authority`; the scheme follows `secure`. */
  uriBuilder(authority: string, path: string, queryParameters?: QueryParameters): string {
    const uri = `${this.secure ? 'https' : 'http'}://${authority}${encodePath(path)}`;
    const query = queryParameters === undefined ? '' : encodeQuery(queryParameters);
    return query === '' ? uri : `${uri}?${query}`;
  }

  toString(): string {
    return (
      `    env: ${environmentText(this.environment)}\n` +
      `    secure: ${this.secure}\n` +
      `    url: ${this.apiURL}\n    `
    );
  }
}
