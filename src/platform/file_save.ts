// Saving a document the user asked for. Browsers download it; a phone build can plug in a native
// writer through `FileSave.use`.

export type TextFileWriter = (name: string, text: string, mime: string) => Promise<void>

function browserDownload(name: string, text: string, mime: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mime }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 0)
  return Promise.resolve()
}

export class FileSave {
  private static writer: TextFileWriter = browserDownload

  static use(writer: TextFileWriter): void {
    FileSave.writer = writer
  }

  static saveText(name: string, text: string, mime = 'text/html;charset=utf-8'): Promise<void> {
    return FileSave.writer(name, text, mime)
  }
}
