// The news editor.
