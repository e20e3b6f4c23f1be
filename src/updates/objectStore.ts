import { AwsClient } from 'aws4fetch';

export interface ObjectStoreOptions {
  /** Scheme and host of the S3 endpoint, such as "https://s3.eu-west-1.amazonaws.com". */
  readonly endpoint: string;
  readonly region: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly now: () => Date;
}

/** Makes presigned GET addresses (AWS Signature V4, path style) with the signer's default validity. */
export class ObjectStoreClient {
  private readonly client: AwsClient;

  constructor(private readonly options: ObjectStoreOptions) {
    this.client = new AwsClient({
      accessKeyId: options.accessKeyId,
      secretAccessKey: options.secretAccessKey,
      region: options.region,
      service: 's3',
    });
  }

  async presignGet(bucket: string, key: string): Promise<string> {
    const path = [bucket, ...key.split('/')].map(encodeURIComponent).join('/');
    const url = `${this.options.endpoint.replace(/\/+$/, '')}/${path}`;
    const datetime = this.options
      .now()
      .toISOString()
      .replace(/[:-]|\.\d{3}/g, '');
    const signed = await this.client.sign(url, {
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
