/*
 * Builds the texts of the two legal pages as plain strings from sections written inline. Each
 * exported function hands its title and ten sections to `document`, which joins them into one text
 * and returns it with the title. Nothing is cached, so each call builds the text again. The only
 * part that varies is the support address, which reaches the last section of either page through
 * `contact`.
 */
import { buildTimeSettings } from '../../platform/build-settings';

/** A legal page: its title and its whole text. */
export interface LegalText {
  /**
   * The same string opens `text`, so a screen that draws both fields shows the title twice unless
   * it drops the first line.
   */
  readonly title: string;
  /**
   * Plain text without markup: line breaks, heading numbers and leading hyphens carry all the
   * structure.
   */
  readonly text: string;
}

/** A section: its numbered heading, then a paragraph and the bullet points under it. */
type Section = readonly [heading: string, paragraph: string, bullets?: readonly string[]];

/**
 * Nothing here counts sections; the numbers are part of the headings, so inserting a section means
 * renumbering the ones after it by hand.
 */
function document(title: string, sections: readonly Section[]): LegalText {
  // A section without bullets falls back to an empty list and gives just two lines, heading and
  // paragraph; one with three bullets gives five. The blank line comes only between sections, so
  // it also marks where the next heading starts.
  const body = sections
    .map(([heading, paragraph, bullets = []]) => [heading, paragraph, ...bullets.map((bullet) => `- ${bullet}`)].join('\n'))
    .join('\n\n');
  // The date line is shared by both documents, so changing it for one page changes it for the
  // other, and both texts tell the reader that it shows their last change. The router's test
  // compares this line letter for letter.
  return { title, text: `${title}\n\nLast updated: February 2026\n\n${body}` };
}

/**
 * An empty address counts as none, so the sentence points to the store listing instead of ending
 * in a gap.
 */
const contact = (email: string) => (email ? `Questions can be sent to ${email}.` : 'Questions can be sent through the app’s store listing.');

/** The privacy policy shown at "/privacy-policy" and in onboarding's sheet. */
export function privacyPolicy(supportEmail: string = buildTimeSettings.supportEmail): LegalText {
  // The default address is read at each call without an argument; an empty string passed in is
  // kept and leads to the store listing sentence. The sections describe what the app stores, sends
  // and encrypts, so a change in that behaviour has to be matched here.
  return document('Privacy Policy', [
    ['1. Introduction', 'Nolu Player is a media player for playlists that you provide yourself. This policy explains what the app stores and sends, and why.'],
    [
      '2. Information We Collect',
      'The app keeps what it needs on your device and sends only a little to our service:',
      [
        'Playlist data: the playlists you add, with their server addresses and account details, your favourites, recently watched items and playback positions, kept on your device.',
        'Usage data: events such as app opens, playlist additions and playback errors, without stream addresses or passwords.',
        'Device information: an anonymous device identifier, the device type and model, the app version and the operating system version.',
      ],
    ],
    [
      '3. How We Use Information',
      'Device and usage information is used only to run Nolu Player:',
      [
        'to keep the app working and deliver its configuration;',
        'to let you manage your device’s playlists from the device portal;',
        'to count installations and measure which features are used;',
        'to find and fix playback problems.',
      ],
    ],
    ['4. Data Storage', 'Your playlists, including their account details, are stored on your device and encrypted at rest. Playlists you choose to sync with your device portal are stored by our service for that purpose only. Backup files you create hold your playlists with their passwords; keep them private.'],
    ['5. Third-Party Services', 'Nolu Player does not provide any content. Streams are loaded directly from the servers named in your playlists, whose own policies apply. On phones the app may show ads from an advertising service.'],
    ['6. Data Security', 'Connections to our service are encrypted, and no log of the app records passwords, stream addresses or device keys.'],
    ['7. Children\'s Privacy', 'Nolu Player is not directed at children under 13 and does not knowingly collect information from them. A parental PIN can lock adult categories.'],
    [
      '8. Your Rights',
      'You stay in control of your data:',
      [
        'delete everything the app keeps with "Delete All Data" in its settings, or by removing the app;',
        'export your data at any time with "Backup Data";',
        'ask us to delete the data linked to your device identifier.',
      ],
    ],
    ['9. Changes to Privacy Policy', 'We may update this policy. The date at the top shows when it last changed; continued use of Nolu Player means you accept the updated policy.'],
    ['10. Contact Us', contact(supportEmail)],
  ]);
}

/** The terms of use shown at "/terms-of-use" and in onboarding's sheet. */
export function termsOfUse(supportEmail: string = buildTimeSettings.supportEmail): LegalText {
  // The router's test counts the lines that start with digits, a dot and a space, and expects ten.
  // Adding or removing a section here therefore needs the same change there.
  return document('Terms of Use', [
    ['1. Acceptance of Terms', 'By using Nolu Player you agree to these terms. If you do not agree, do not use the app.'],
    ['2. Description of Service', 'Nolu Player plays Xtream Codes accounts and M3U playlists that you provide. It does not provide, host or sell any channels, films or series.'],
    [
      '3. User Responsibilities',
      'When you use the app, you agree:',
      [
        'to add only playlists that you have the right to use;',
        'to watch only content you are allowed to watch where you live;',
        'to keep your account details and backup files private;',
        'not to use the app to break any law or anyone’s rights.',
      ],
    ],
    ['4. Content Disclaimer', 'All content is supplied by third parties. We do not control it and are not responsible for its availability, quality or legality.'],
    ['5. Intellectual Property', 'Nolu Player, its name and its design belong to its maker. Content played in the app belongs to its owners.'],
    ['6. Limitation of Liability', 'The app is provided as is, without warranties. To the extent the law allows, the maker is not liable for any loss arising from its use.'],
    ['7. Termination', 'We may end or limit access to the app\'s online services at any time. You may stop using Nolu Player at any time.'],
    ['8. Changes to Terms', 'We may change these terms. The date at the top shows when they last changed; continued use means you accept them.'],
    ['9. Governing Law', 'These terms are governed by the laws of the maker\'s place of business, unless the law of your country requires otherwise.'],
    ['10. Contact', contact(supportEmail)],
  ]);
}
