// The endpoint class of "/Containers". Uploads are made on the HTTP client directly, with the form
// the generated operations cannot send, so this class has no operations.

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the resource's place in the client root
export class ContainerApi {}
