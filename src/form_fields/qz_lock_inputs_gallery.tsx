// Gallery: the code entry field and the pattern grid of the quick login,
// checked against fixed answers as the login sheets check them.
import { useEffect, useState } from 'react';
import { QzCountdownLabel } from '../controls/qz_progress_indicators';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { FieldsPanel, Reported } from './form_fields_gallery_support';
import { QzPatternWidget } from './qz_pattern_widget';
import { QzPinCodeField, QzPinCodeFieldInputType } from './qz_pin_code_field';

/**
 * Its length also sets the number of characters of the PIN field, so the two cannot drift apart.
 */
const galleryPin = '1234';
/**
 * Keep this in upper case: the field below uses the upper-case input type, and the comparison is
 * exact.
 */
const galleryResetCode = 'AB12CD';
// Top row, then down the right column.
const galleryPattern = [0, 1, 2, 5, 8];

export default function LockInputsGallery(_props: AppTestGallerySectionProps) {
  const [pinResult, setPinResult] = useState('none');
  const [codeResult, setCodeResult] = useState('none');
  const [patternResult, setPatternResult] = useState('none');
  // True for a second after a wrong pattern. It blocks pointer input on the grid, is handed to it
  // as resetPattern, and starts the timer below.
  const [patternBusy, setPatternBusy] = useState(false);
  // The initializer function runs once on mount, so re-renders keep the same deadline, 15 * 60 *
  // 1000 ms or 15 minutes ahead.
  const [expiry] = useState(() => new Date(Date.now() + 15 * 60 * 1000));

  // Ends the busy second. The cleanup cancels a pending timer on unmount, so no state is set
  // afterwards.
  useEffect(() => {
    if (!patternBusy) return;
    const timer = setTimeout(() => setPatternBusy(false), 1000);
    return () => clearTimeout(timer);
  }, [patternBusy]);

  // The PIN panel reports a wrong code from onCompleted, whereas the reset code panel uses its
  // validator, which stays silent until the code has full length: "AB12" gives null, six wrong
  // characters give the message.
  return (
    <>
      <FieldsPanel title={`PIN code (the gallery's PIN is ${galleryPin})`}>
        <QzPinCodeField
          label="PIN code"
          codeLength={galleryPin.length}
          enabled
          inputType={QzPinCodeFieldInputType.allCharacters}
          onChanged={() => undefined}
          validator={() => null}
          onCompleted={(code) => setPinResult(code === galleryPin ? 'accepted' : 'Incorrect Pin Code!')}
        />
        <Reported label="PIN" value={pinResult} />
      </FieldsPanel>
      <FieldsPanel title="Reset code (upper-case letters and digits)">
        <QzPinCodeField
          label="Reset code"
          codeLength={galleryResetCode.length}
          enabled
          masked={false}
          inputType={QzPinCodeFieldInputType.allCharactersUpperCase}
          expirationLabel={<QzCountdownLabel expiry={expiry} prefixText="Expires in: " />}
          onChanged={() => undefined}
          validator={(code) => (code.length === galleryResetCode.length && code !== galleryResetCode ? 'Invalid reset code!' : null)}
          onCompleted={(code) => setCodeResult(`accepted ${code}`)}
        />
        <Reported label="Reset code" value={codeResult} />
      </FieldsPanel>
      <FieldsPanel title="Digits only, disabled">
        <QzPinCodeField
          label="Disabled code"
          codeLength={6}
          enabled={false}
          inputType={QzPinCodeFieldInputType.digits}
          onChanged={() => undefined}
          validator={() => null}
          onCompleted={() => undefined}
        />
      </FieldsPanel>
      <FieldsPanel title="Pattern (the gallery's pattern: the top row, then down the right column)">
        {/* As in the login sheet: the grid takes no touches while the answer shows. */}
        <div style={{ pointerEvents: patternBusy ? 'none' : undefined }}>
          <QzPatternWidget
            resetPattern={patternBusy}
            onPatternComplete={(pattern) => {
              // The length check is needed because every() alone would accept a mere beginning
              // such as 0, 1, 2, or an empty pattern. Order counts too: 8, 5, 2, 1, 0 is refused.
              const right = pattern.length === galleryPattern.length && pattern.every((dot, i) => dot === galleryPattern[i]);
              setPatternResult(right ? `accepted ${pattern.length} dots` : 'Incorrect Pattern!');
              // Only a wrong pattern starts the pause; after a right one the grid stays usable and
              // patternBusy remains false.
              if (!right) setPatternBusy(true);
            }}
          />
        </div>
        <Reported label="Pattern" value={patternResult} />
      </FieldsPanel>
    </>
  );
}
