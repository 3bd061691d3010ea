// Makes a page as a blob: address of this origin and links to it.
const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Partner file</title>
<script src="${location.origin}/foreign/announce.js"></script></head>
<body><h1>Partner file</h1></body></html>`;
document.getElementById('partner-file').href = URL.createObjectURL(
  new Blob([page], { type: 'text/html' }),
);
