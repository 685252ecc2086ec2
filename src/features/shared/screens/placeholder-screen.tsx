/*
 * Draws a screen's name and a table of the arguments it was given, one row per key.
 * `describeValue` turns each value into a short text according to its type, and masks the stream
 * addresses kept under the known keys. A string argument called `text` is shown as a paragraph
 * below the table.
 */
import { maskAddress } from '../../../platform/log/mask-address';
import styles from './placeholder-screen.module.css';

// Argument keys that hold a stream address; the address may carry the account's password.
const addressKeys = new Set(['streamUrl', 'url']);

/**
 * The order of the checks matters: arrays are objects too, so they must be caught before the
 * object branch. A list of one gives "1 item", an empty list "0 items", and null falls through to
 * "null".
 */
function describeValue(key: string, value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return addressKeys.has(key) && value !== '' ? maskAddress(value) : JSON.stringify(value);
  if (Array.isArray(value)) return `${value.length} item${value.length === 1 ? '' : 's'}`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    // `title` is used only when `name` is null or undefined; an empty name is kept and shown as
    // "". Without a string in either, the class name stands alone.
    const name = record.name ?? record.title;
    return typeof name === 'string' ? `${value.constructor.name} "${name}"` : value.constructor.name;
  }
  return String(value);
}

/** Stands in for a screen that is not built yet: its name and the arguments it was built with. */
export function PlaceholderScreen({ name, args }: { name: string; args: object }) {
  // Left out of the table because it gets its own paragraph, which keeps long text out of the
  // rows.
  const entries = Object.entries(args).filter(([key]) => key !== 'text');
  const text = 'text' in args && typeof args.text === 'string' ? args.text : undefined;
  return (
    <section className={styles.page} data-testid="placeholder-screen" data-screen={name}>
      <h1 className={styles.name}>{name}</h1>
      <p className={styles.note}>This screen is not built yet.</p>
      {entries.length > 0 && (
        <dl className={styles.args} data-testid="screen-arguments">
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: 'contents' }} data-arg={key}>
              <dt>{key}</dt>
              <dd>{describeValue(key, value)}</dd>
            </div>
          ))}
        </dl>
      )}
      {text !== undefined && <p className={styles.text}>{text}</p>}
    </section>
  );
}
