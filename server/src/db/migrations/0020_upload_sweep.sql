-- The periodic sweep of uploads nothing refers to looks them up by age, and each one's messages by its key.
CREATE INDEX speech_uploads_created ON speech_uploads (created_at);
CREATE INDEX messages_audio_key ON messages (audio_key) WHERE audio_key IS NOT NULL;
