import type { AwsClient } from 'aws4fetch';

export interface ObjectStoreOptions {
  /** Scheme and host of the S3 endpoint, such as "https://s3.eu-west-1.amazonaws.com". */
  readonly endpoint: string;
  readonly region: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly now: () => Date;
}

/**
 * Makes presigned GET addresses (AWS Signature V4, path style) with the signer's default
 * validity. The signer's code is loaded at the first address: the app's start needs none.
 */
export class ObjectStoreClient {
  private client: Promise<AwsClient> | undefined;

  constructor(private readonly options: ObjectStoreOptions) {}

  private signer(): Promise<AwsClient> {
    const { accessKeyId, secretAccessKey, region } = this.options;
    this.client ??= import('aws4fetch').then(
      ({ AwsClient }) => new AwsClient({ accessKeyId, secretAccessKey, region, service: 's3' }),
    );
    return this.client;
  }

  async presignGet(bucket: string, key: string): Promise<string> {
    const path = [bucket, ...key.split('/')].map(encodeURIComponent).join('/');
    const url = `${this.options.endpoint.replace(/\/+$/, '')}/${path}`;
    const datetime = this.options
      .now()
      .toISOString()
      .replace(/[:-]|\.\d{3}/g, '');
    const signed = await (await this.signer()).sign(url, {
      method: 'GET',
      aws: { signQuery: true, datetime },
    });
    return signed.url;
  }
}

const credentialParameters = /\b(X-Amz-(?:Credential|Signature|Security-Token))=[^&\s"'<>]*/gi;

/** Masks the credential and signature parameters of every address in `text`, for logging. */
export function maskCredentials(text: string): string {
  return text.replace(credentialParameters, '$1=***');
}
