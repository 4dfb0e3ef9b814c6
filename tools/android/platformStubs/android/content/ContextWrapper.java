package android.content;

// API 1; its members come from Context.
public abstract class ContextWrapper extends Context {}
