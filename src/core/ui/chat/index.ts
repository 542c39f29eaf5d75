export { ChatInputBar } from './ChatInputBar';
export { ChatList, type ChatMessage } from './ChatList';
