// The one call the prescription screens make to the server: a JSON post. Its reply is
// unknown until the JSON readers have looked at it.
export interface JsonPost {
  post: (args: { url: string; data?: unknown }) => Promise<unknown>
}
