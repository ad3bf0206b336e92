// Texts that may not be in the screen's language (addresses, names, e-mails,
// phone numbers, file paths, the backend's values): each keeps its own
// reading order, so a French address inside an Arabic screen is not
// reordered around its numbers and punctuation, and the screen's text
// around it stays in place.
import { Fragment, type HTMLAttributes, type ReactNode } from 'react';

export interface IsolatedProps extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
  /**
   * "ltr" for what reads left to right in every language (e-mails, phone
   * numbers, account numbers, paths); "auto", the default, takes the
   * direction of the text's first letter (names, addresses, backend values).
   */
  dir?: 'ltr' | 'auto';
}

export function Isolated({ children, dir = 'auto', ...rest }: IsolatedProps) {
  return (
    <bdi dir={dir} {...rest}>
      {children}
    </bdi>
  );
}

// One piece of a path per box: a line breaks between pieces, and inside one
// only when it is longer than a line (after a "_" or a "-" first).
const PIECE = { display: 'inline-block', maxWidth: '100%', overflowWrap: 'anywhere', whiteSpace: 'normal' } as const;

/** Lets a long file name break after its "_" and "-" rather than inside a word. */
function withNameBreaks(text: string): ReactNode[] {
  return text.split(/(?<=[_-])/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

export interface PathTextProps {
  path: string;
  /** Written before and after the path, kept on its first and last lines (brackets). */
  open?: string;
  close?: string;
}

/** A file path or a file name, left to right in both languages, wrapping after its "/". */
export function PathText({ path, open = '', close = '' }: PathTextProps) {
  const pieces = path.split('/');
  return (
    <Isolated dir="ltr" data-path={path}>
      {pieces.map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          <span style={PIECE}>
            {withNameBreaks((i === 0 ? open : '') + piece + (i < pieces.length - 1 ? '/' : close))}
          </span>
        </Fragment>
      ))}
    </Isolated>
  );
}
