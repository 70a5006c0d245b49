// Reading the recognition server's answer into labelled lines, and the lines into record fields.
// The answer is the recognition engine's own JSON, outside the usual answer body:
// {"words_result_num": n, "words_result": [{"words": "…", "type": "F_Telephone"?}, …]}.

/** One label of the popup's picker and the record field it fills. */
export interface RecognitionLabel {
  text: string
  field: string
}

/** A recognised line and the label chosen for it. */
export interface RecognitionLine {
  words: string
  text: string
}

/** The label of a line that fills nothing; it heads every picker. */
export const noLabel = '请选择'

export type Recognised =
  | { kind: 'lines'; lines: RecognitionLine[] }
  /** The picture held no text. */
  | { kind: 'empty' }
  /** No answer, an answer that is not the engine's, or a count without its lines. */
  | { kind: 'failed' }

export function readRecognition(answer: unknown, labels: readonly RecognitionLabel[]): Recognised {
  if (!answer || typeof answer !== 'object') return { kind: 'failed' }
  const { words_result_num: count, words_result: entries } = answer as Record<string, unknown>
  if (count === 0 || count === '0') return { kind: 'empty' }
  if (!Array.isArray(entries) || entries.length === 0) return { kind: 'failed' }
  const lines = entries
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => {
      const label = typeof e.type === 'string' ? labels.find((l) => l.field === e.type) : undefined
      return { words: String(e.words ?? ''), text: label ? label.text : noLabel }
    })
  return lines.length ? { kind: 'lines', lines } : { kind: 'failed' }
}

/** The fields that the labelled lines fill, in line order: of two lines with one label the later wins. */
export function labelledFields(lines: readonly RecognitionLine[], labels: readonly RecognitionLabel[]): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of lines) {
    const label = labels.find((l) => l.text === line.text)
    if (label && line.text !== noLabel) values[label.field] = line.words
  }
  return values
}
