import { Component, type ComponentChildren } from 'preact';
import { filePosition } from '../content/filePositions';
import { type AppContext, AppCtx } from './context';

interface OneRecordProps {
  /** The content file the record comes from, as the log names it. */
  readonly file: string;
  readonly record: unknown;
  /** Its place in the list drawn, when its place in the file is not known. */
  readonly at: number;
  readonly children?: ComponentChildren;
}

/**
 * Draws one record of a content file. Content is written by hand: a record that cannot be
 * drawn is left out and logged with its file and place, and the rest of the list still shows.
 */
export class OneRecord extends Component<OneRecordProps, { failed: boolean }> {
  static override contextType = AppCtx;
  declare context: AppContext | undefined;
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    const { file, record, at } = this.props;
    this.context?.platform.logger.log(
      `${file} record ${filePosition(record) ?? at} cannot be shown and is skipped: ${error}`,
    );
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
