// A field's message with its sample identifiers kept whole: a line may break beside one, never inside it.
const SAMPLE_ID = /([A-Za-z0-9.]*\d[A-Za-z0-9.]*(?:-[A-Za-z0-9.…]+)+…?|[A-Z0-9]{10})/;

export function FieldMessage({ text }: { text: string | undefined }) {
  if (text === undefined) return undefined;
  return (
    <>
      {text.split(SAMPLE_ID).map((part, index) =>
        // The split keeps each identifier at an odd place.
        index % 2 === 1 ? (
          <span key={index} className="whitespace-nowrap">
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </>
  );
}
