import { ChannelName, type PlatformChannels } from '../../platform/channels/platform-channels';

/** What a screen asks the platform side's text dialog for. */
export interface TextInputRequest {
  readonly title: string;
  readonly initialValue: string;
  readonly isPassword?: boolean;
  /** An address keyboard for "url". */
  readonly inputType?: 'url' | 'text';
  /** Most characters the field takes; a paste that would go past it is refused with `tooLongText`. */
  readonly maxLength?: number;
  readonly tooLongText?: string;
}

/**
 * The platform side's own text dialog ("native_input"), with which a TV types text: the screens
 * get the text as typed, or null when the user cancelled.
 */
export class NativeInputService {
  constructor(private readonly _channels: Pick<PlatformChannels, 'invoke'>) {}

  /** Rejects when the platform side failed or answered something that is not text. */
  async showInputDialog(request: TextInputRequest): Promise<string | null> {
    const answer = await this._channels.invoke(ChannelName.nativeInput, 'showInputDialog', {
      title: request.title,
      initialValue: request.initialValue,
      isPassword: request.isPassword ?? false,
      inputType: request.inputType ?? 'text',
      ...(request.maxLength === undefined ? {} : { maxLength: request.maxLength, tooLongText: request.tooLongText ?? '' }),
    });
    if (answer === null || typeof answer === 'string') return answer;
    throw new TypeError(`showInputDialog answered a ${typeof answer}, not a text`);
  }
}
